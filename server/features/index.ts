// Every feature's data module, in install order (a feature may refer to the tables of those
// before it).
import type { Feature } from '../features'
import { todoFeature } from './todo'
import { smsClientsFeature, smsFeature } from './sms'
import { addressesFeature } from './addresses'
import { noticesFeature } from './notices'
import { dictionariesFeature } from './dictionaries'
import { salesOrderDecisionsFeature, salesOrderFlowFeature, salesOrderGoodsFeature, salesOrdersFeature, salesShippingFeature } from './salesOrders'
import { catalogueFeature } from './catalogue'
import { stockFeature } from './stock'
import { uploadsFeature } from './uploads'
import { knowledgeFeature, modelUnitsFeature } from './knowledge'
import { goodsManagementFeature } from './goodsManagement'
import { dataBoardFeature } from './dataBoard'
import { returnMarksFeature, returnReviewFeature, returnsFeature } from './returns'
import { signInFeature } from './signIn'
import { workLogsFeature } from './workLogs'
import { logRemindersFeature } from './logReminders'
import { repairFeature, repairServiceFeature } from './repair'
import { customerFeedbackFeature } from './customerFeedback'
import { partOrdersFeature } from './partOrders'
import { depotRepairsFeature } from './depotRepairs'
import { listIndexesFeature } from './lists'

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
  salesOrderDecisionsFeature,
  salesOrderFlowFeature,
  salesShippingFeature,
  // the warehouses hold the models of the order filters
  stockFeature,
  // the goods pictures are stored files; the parts fit the models of the order filters
  goodsManagementFeature,
  salesOrderGoodsFeature,
  dataBoardFeature,
  // the returns name the demo users, the brands and the machine models, and take their ids from the marks
  returnMarksFeature,
  returnsFeature,
  returnReviewFeature,
  // the workflow leaves after-sales notices for whoever acts next
  partOrdersFeature,
  depotRepairsFeature,
  // the catalogue's machines and parts are the goods; its cart lines are the users'
  catalogueFeature,
  signInFeature,
  // the repair tickets keep pictures in the upload store
  repairFeature,
  repairServiceFeature,
  smsClientsFeature,
  // the visit logs tell their readers through the sales notices
  workLogsFeature,
  logRemindersFeature,
  customerFeedbackFeature,
  // the models of the ordering and the dictionaries' brands and series, with their knowledge
  knowledgeFeature,
  modelUnitsFeature,
  // the lists' indexes and search tables stand on every table above
  listIndexesFeature,
]
