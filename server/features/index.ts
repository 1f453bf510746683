// Every feature's data module, in install order (a feature may refer to the tables of those
// before it).
import type { Feature } from '../features'
import { todoFeature } from './todo'
import { smsClientsFeature, smsFeature } from './sms'
import { addressesFeature } from './addresses'
import { noticesFeature } from './notices'
import { dictionariesFeature } from './dictionaries'
import { salesOrderFlowFeature, salesOrdersFeature, salesShippingFeature } from './salesOrders'
import { catalogueFeature } from './catalogue'
import { uploadsFeature } from './uploads'
import { signInFeature } from './signIn'

export const features: readonly Feature[] = [
  // the demo pictures of the notices are stored files
  uploadsFeature,
  smsFeature,
  // the to-do items stand on the sales notices
  noticesFeature,
  todoFeature,
  addressesFeature,
  dictionariesFeature,
  salesOrdersFeature,
  salesOrderFlowFeature,
  salesShippingFeature,
  // the catalogue's parts fit the order filters' machine models
  catalogueFeature,
  signInFeature,
  smsClientsFeature,
]
