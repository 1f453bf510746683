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
import { stockFeature } from './stock'
import { uploadsFeature } from './uploads'
import { goodsManagementFeature } from './goodsManagement'
import { dataBoardFeature } from './dataBoard'
import { signInFeature } from './signIn'
import { workLogsFeature } from './workLogs'
import { logRemindersFeature } from './logReminders'
import { repairFeature } from './repair'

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
  // the warehouses hold the models of the order filters
  stockFeature,
  // the goods pictures are stored files; the parts fit the models of the order filters
  goodsManagementFeature,
  dataBoardFeature,
  // the catalogue's machines and parts are the goods; its cart lines are the users'
  catalogueFeature,
  signInFeature,
  // the repair tickets keep pictures in the upload store
  repairFeature,
  smsClientsFeature,
  // the visit logs tell their readers through the sales notices
  workLogsFeature,
  logRemindersFeature,
]
