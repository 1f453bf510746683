/*
 * Holds the two language catalogues to one fixed list of keys and to quoted wordings, and checks
 * the source code against them. KEY_SET is flattened into dotted keys that each catalogue must
 * match exactly, while QUOTED pins single texts by key. A second path reads the program's sources
 * as raw text, collects the keys they look up by literal and expects each in both languages. The
 * Chinese side is merged from two modules before any test runs; a key standing in both would count
 * once, with the pages' text. The tests only read these shared tables, so they may run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import startTexts from './zh-Hans'
import pageTexts from './zh-Hans.pages'
import en from './en'
import { switchingText } from '.'

// the app's own language, whole: the start's texts and the other pages'
const zhHans = { ...startTexts, ...pageTexts }

// The key set of the app, namespace by namespace.
const KEY_SET: Record<string, string[]> = {
  'locale': ['en', 'zh-hans'],
  'index': ['home', 'todo', 'notification', 'mine', 'switching', 'curent-language'],
  'frame': ['back'],
  'api': ['message'],
  'schema': ['add-success'],
  'logOut': ['message'],
  'imageUpload': ['image'],
  'noData': ['noCon'],
  'event': ['total'],
  'order': ['orderNum'],
  'orderStatus': ['partSend'],
  'returnStatus': ['waitAudit', 'waitExitWarehouse', 'waitCheck', 'waitSapOrder', 'waitReveiveInWarehouse', 'waitReturn', 'waitInStorage', 'waitSapOutbound', 'waitReturnBack', 'waitReceiveByCustomer'],
  'filter': ['time', 'reset', 'sure', 'cancel', 'oneMonth', 'threeMonth', 'sixMonth', 'year'],
  'brand': ['velmora'],
  'dataIndex': ['screen', 'order', 'orderTrend', 'orderSat', 'surSort', 'noMoreData', 'clickMore', 'runTotal', 'engineerRank', 'satisfaction', 'orderUnCom', 'orderRunning', 'people', 'unCom', 'hasCom', 'add', 'com', 'verySat', 'sat', 'sameAs', 'unSat', 'veryUnSat', 'longDisDir', 'onsiteRepair', 'depotRepair'],
  'evaluate': ['repairRes', 'repairPeo', 'supplyExplain', 'submit', 'evaFilling', 'userFilling', 'choResScore', 'choPeoScore', 'range', 'loseHope', 'samaAs', 'sat', 'pleasantSur', 'submitIng', 'operaSuc'],
  'dealReFilter': ['inputChoDealName', 'brand', 'choBrand', 'returnSit', 'choReturnSit', 'choice', 'resSit', 'choResSit', 'unreturn', 'returned', 'unSummarize', 'summarize'],
  'machDevice': ['machSer', 'machModel', 'machNum', 'purDate', 'number', 'desFault', 'dealWay', 'beforeDeal', 'afterDeal', 'addressEmpty', 'openFault', 'machInfo'],
  'maintenance': ['repairWay', 'choRepairWay', 'explain', 'inputCon', 'imageOnlyFive', 'liveLose', 'fillChoWay', 'submitSuc', 'choMust'],
  'ondoor': ['ondoorTime', 'otherWayInfo', 'morning', 'noon', 'afternoon', 'night', 'choOndoorTime'],
  'recordEnter': ['repairRecordFill', 'addMach', 'machType', 'fillMachModel', 'fillNachNum', 'machCode', 'purDate2', 'number2', 'fillNum', 'faultDes', 'fillFaultDes', 'dealWay', 'faultCon', 'dillDealWay', 'purNum', 'dealFront', 'dealAfter', 'lastStep', 'machInfo', 'pleAddMach', 'choMachInfo', 'fillMachInfo', 'uploadMachInfo', 'dealFrontPhoto', 'dealAfterPhoto', 'uploadFiveMachInfo', 'storingData', 'submitFault', 'atLeastTwo'],
  'recordEnterSec': ['promoter', 'next', 'liveUnsubmitLose'],
  'serviceSum': ['repairSug', 'fillRepairSug', 'proImproveSug', 'noSurConsult', 'fillProSug', 'qualitySort', 'choQualitySort', 'quaSortMore', 'proSugNoEmpty', 'proImproveSugNoEmpty', 'onlyFiveSort', 'opeFaultRepeat'],
  'signCheck': ['reWrite', 'save', 'preview', 'exit', 'pleSign', 'uploadingSign', 'uploadSuc', 'hasSave', 'black', 'red', 'colour'],
  'transferOrder': ['largeArea', 'inputChoLargeArea', 'area', 'inputChoArea', 'workStatus', 'choWorkStatus', 'choLargeArea', 'choArea', 'total', 'toBeDealed', 'working', 'busying', 'emptying', 'sureTran', 'what', 'transfering', 'opeFaultRe'],
  'dealerReIndex': ['cusAdd', 'fillCusAdd', 'cusRePeople', 'inputCusRePeople', 'cusRePhone', 'inputCusPhone', 'facScale', 'inputFacScale', 'proKind', 'inputProKind', 'repairForm', 'choRepairForm', 'phoneDir', 'surType', 'choSurType', 'faultRepair', 'train', 'consult', 'arrive', 'choArrive', 'liveTime', 'choLiveTime', 'surFinSit', 'choSurFinSit', 'unCom', 'comed', 'custSUg', 'uploadCusSug', 'recieveOrder', 'trans', 'faultRecord', 'signSure', 'wayFill', 'genOrder', 'evalute', 'userReturn', 'surConsult', 'revise', 'submitFac', 'detailInfo', 'repairWay', 'proDetail'],
  'dealerReDetail': ['header', 'updateTime', 'recomWay', 'noRepairWay', 'noSignSure', 'noEva', 'noUserReturn', 'engLarge', 'repairModel', 'cusSug', 'clickMachDetail', 'noRepairRecord', 'surInfo', 'surOrder', 'surPeople', 'orderTime', 'comTime', 'receOrder', 'toBeDealed', 'toBeSigned', 'toBeEva', 'ordered', 'dealed', 'signed', 'evaed', 'sureGenOrder', 'geningOrder', 'sureReceOrder', 'receOrderSuc', 'sureCanApply', 'cancelSuc', 'sureSubmitFac', 'moreSteps', 'attachEmpty', 'docOpenFault', 'record'],
  'dealerRepairList': ['searchMyOrder', 'repairTime', 'repairCon', 'noData', 'nextRepair', 'dealerRepair', 'repairPro', 'repairMaskOrder', 'noVisit'],
  'deliverGoods': ['machModelUpload', 'deliFactory', 'choDeliFactory', 'deliOrder', 'inputScanDeliOrder', 'shipSelect', 'arriveTime', 'remark', 'inputRemark', 'imageOrder', 'delievery', 'faultQuestion', 'useTime', 'choUseTime', 'attachIfCom', 'is', 'deny', 'whatNew', 'inputNew', 'returnFac', 'costBearing', 'expressCho', 'logistics', 'loading', 'uploading', 'uploadFualt', 'imageUpload', 'sugImage', 'uploadImage', 'fillInfoCom', 'scanOrder'],
  'depotDetail': ['orderDetail', 'rePeople2', 'rePhone2', 'updateTime2', 'examSug', 'deliInfo', 'shipTime', 'arriveTime', 'signInfo', 'logFac', 'orderNum', 'examPro', 'reject', 'pass', 'revise2', 'signRece', 'signWord', 'ship2', 'choSent', 'deliverInfo', 'toBeExamed', 'examed', 'toBeRepaired', 'repaired', 'repairing', 'toBeSigned', 'hasShipped', 'hasCanceled', 'hasSubmitted', 'Signed', 'rejected', 'toBeShipped', 'toBereceived', 'storeCode', 'machModelNum'],
  'invoice': ['shipWay', 'repairPicture'],
  'morrelStep': ['applyPeople', 'doTime', 'signName'],
  'sign': ['cancel2', 'sure2', 'pleFirSign', 'signSuc', 'model2', 'inputChoModel', 'name2', 'inputChoName', 'machModel', 'machModel2', 'inputChoMachModel', 'attDealer', 'inputChoAttDealer', 'brand2', 'inputChoBrand', 'inputSN', 'choMachModel', 'choName', 'choModel', 'choBrand', 'choDealer'],
  'deviceDetail': ['quaProtectTime', 'quaProtectTime1', 'proName', 'outFacDate', 'passProDate', 'quaProDate', 'ident', 'addPart', 'commonBom', 'month', 'aMonth', 'noPerEdit'],
  'deviceList': ['searchDevice'],
  'homePageIndex': ['soleAfterPlat'],
  'my': ['onlineCusSuy', 'exitingLogin', 'sureClearCache'],
  'subscribe': ['bandStep', 'step1', 'step2', 'step3', 'storeOpenWe', 'downWechat', 'toBeOpenWe'],
  'userInfo': ['headScu', 'definition', 'phoneNum', 'password', 'weChatEmPower', 'hasBand', 'unBand', 'cancelAccount', 'word1', 'followAcc', 'conBand', 'word2', 'word3', 'noLogOff', 'conLogOff', 'lookHeadScu', 'editScu', 'banding', 'unbinding', 'word4', 'word5', 'imageUploadFault', 'isbinding', 'bindingSuc', 'isUnBinding', 'unbingingSuc', 'word7', 'word8', 'hasSucLogOffAcc'],
  'brandList': ['choBrand', 'pleChoBrand'],
  'knowledgeDetail': ['explainEmpty', 'attachment', 'attachEmpty', 'vedioEmpty', 'noVedioSort', 'docEmpty', 'noEmptySort', 'imageWord', 'vedio', 'document', 'attAddEmpty', 'docOpenFault'],
  'knowList': ['searchCon', 'confirm'],
  'seriseList': ['choMachModelSeries', 'plechoMachModelSeries'],
  'vedioList': ['vedioList'],
  'forgetPass': ['inputPhoneNum', 'inoutCaptcha', 'inputNewPass', 'getCaptcha', 'verLogin', 'isGettingCaptcha', 'hasSentCaptcha', 'finishSent', 'fillPhoneNum', 'accountOrPhone'],
  'login': ['passwordLogin', 'login', 'loginNow', 'register', 'existingAccount', 'noAccount', 'reigisterNow', 'pleChoLan', 'inputPass', 'forgetPass', 'readArgee', 'privatePolicy', 'userdeal', 'privateProtect', 'readAgreeDeal', 'agreeCon', 'phoneNumNoEmpty', 'twoPassDif', 'registering', 'registerSuc', 'welcomeUse', 'loading'],
  'rules': ['account', 'verificationCode', 'passwordLength', 'passwordCharacters'],
  'manageModelEnter': ['inputModelNum', 'inputName', 'inputTimeLong', 'quaTimeUnit', 'choQuaTimeUnit', 'singleCost', 'inputSingleCost', 'singleUnit', 'choSingleUnit', 'reviseMachModel', 'addSuc', 'addFaultRepeat', 'editSuc', 'checkFault', 'modelNum'],
  'modelList': ['searchMachModel'],
  'partsEnter': ['inputIdent', 'inputNum', 'onlyNum', 'numUnit', 'choNumUnit', 'delete', 'choUnit', 'revisePart', 'sureBackPart', 'deleteSuc'],
  'partsOrderFilter': ['inputChoice', 'choStartTime', 'choEndTime', 'orderCode', 'partName', 'partIdent', 'dealerBus'],
  'partsSearch': ['searchOrder'],
  'addPartsSearch': ['searchPart', 'allCho', 'addTo', 'settlement'],
  'filterAddPart': ['input', 'sugImage2', 'inputMachModel', 'inputName', 'inputPartName', 'inputPartMarName', 'machModel', 'machCode', 'partName', 'partMarNum'],
  'orderApply': ['applyDate', 'sysAuto', 'receWayAdd', 'inputReceAdd', 'applyReasonRemark', 'fillApply', 'hasChoPart', 'addPart', 'inputExamSug', 'choPartAddType', 'handAdd', 'partCho', 'partApply', 'pleAddPart', 'reviseFault', 'examFault', 'machName'],
  'orderDetail': ['photo', 'allNum', 'shipAccept', 'mailDeliver', 'partPhoto', 'signReceInfo', 'ship', 'orderRevise', 'orderExam', 'backStageExam', 'thingInfo', 'partInfo', 'shipInfo', 'receShipAdd2', 'orderNum2', 'orderTime2', 'shipTime2', 'comTime2', 'rejectFault', 'sureCancel'],
  'orderList': ['expand'],
  'repairIndex': ['choDealerName', 'inputCustomName', 'inputRePeople', 'inputrRePhone', 'inoutAddress', 'inputSureNum', 'choAddress'],
  'repairEnter': ['dealerName', 'inputDealerName', 'customName', 'rePeople', 'rePhoneNum', 'address', 'picture', 'repairCon', 'inputRepairCon', 'cancel', 'fillSure', 'repairSuc', 'reviseSuc', 'obtaining'],
  'depotJs': ['machModelNoEmpty', 'machCodeNoEmpty', 'faultProNoEmpty', 'facNoEmpty', 'orderNumNoEmpty', 'shipTimeNoEmpty', 'arrTimeNoEmpty', 'imageNoEmpty'],
  'pageJson': ['solePale', 'bandNum', 'fiveSurvice', 'privacy', 'userDeal', 'notice', 'returnRepair', 'signAccept', 'choice', 'returnRepairApply', 'shipFill', 'infoPerson', 'dataLookBlocd', 'deviceManage', 'deviceDetail', 'surviceFill', 'machDetail', 'machRecordFill', 'partApply', 'machModelCho', 'addPart', 'orderDetail', 'signSure', 'repairDetail', 'repairWayFill', 'trans', 'goRepair', 'repairApply', 'machModelManage', 'brandCho', 'know', 'knowDetail', 'knowCho', 'machModelManageCho', 'addMachModel', 'machModelDetail', 'onlineCust'],
  'morrel': ['Signee'],
  'richText': ['normal', 'heading1', 'heading2', 'heading3', 'visitLink', 'editLink', 'removeLink', 'enterLink', 'saveLink', 'header', 'color', 'background', 'align', 'alignLeft', 'alignCenter', 'alignRight', 'alignJustify', 'bold', 'italic', 'underline', 'strike', 'listOrdered', 'listBullet', 'indentLess', 'indentMore', 'blockquote', 'codeBlock', 'link', 'image', 'clean'],
  'visits': ['progress', 'pictures', 'closeEditor', 'pickCustomer', 'pickPerson', 'clearDays'],
  'dateField': ['begin', 'to', 'end'],
  'returnDraft': ['edit', 'remove'],
  'stepper': ['less', 'more'],
}

// Texts the screens show word for word: key, Simplified Chinese, English (null: our own wording).
const QUOTED: [string, string, string | null][] = [
  ['locale.zh-hans', '简体中文', 'Simplified Chinese'],
  ['locale.en', '英语', 'English'],
  ['index.switching', '切换中...', 'Switching'],
  ['index.curent-language', '正在使用中', 'is Using Now'],
  ['brand.velmora', 'Velmora', ' Velmora '],
  ['homePageIndex.soleAfterPlat', '销售平台', 'After Sales Platform'],
  ['login.welcomeUse', 'Hi!欢迎使用', 'Welcome To Use'],
  ['filter.sure', '确定', 'Confirm'],
  ['filter.cancel', '取消', 'cancel'],
  ['filter.reset', '重置', 'Reset'],
  ['evaluate.submit', '提交', 'Submit'],
  ['evaluate.submitIng', '正在提交...', 'Submitting:'],
  ['evaluate.operaSuc', '操作成功', 'Operate success'],
  ['transferOrder.opeFaultRe', '操作失败, 请重试', 'Operate Failed, Please Retry'],
  ['repairEnter.obtaining', '正在获取...', 'Obtaining'],
  ['repairEnter.cancel', '取消', 'Cancel'],
  ['dealerRepairList.noData', '暂无数据', 'No Data'],
  ['noData.noCon', '暂无内容', 'No Data'],
  ['api.message', '提示', 'Message'],
  ['deliverGoods.loading', '加载中...', 'Loading'],
  ['deliverGoods.uploading', '上传中', 'Uploading'],
  ['deliverGoods.uploadFualt', '上传失败', 'Upload Failed'],
  ['transferOrder.total', '全部', 'Total'],
  ['dealerReDetail.receOrder', '待接单', 'To Be ordered'],
  ['dealerReDetail.toBeDealed', '待处理', 'To Be Dealed'],
  ['dealerReDetail.toBeSigned', '待签字', 'To Be Signed'],
  ['dealerReDetail.toBeEva', '待评价', 'To Be Evaluated'],
  ['dealerReDetail.ordered', '已接单', 'Ordered'],
  ['dealerReDetail.dealed', '已处理', 'Dealed'],
  ['dealerReDetail.signed', '已签字', 'Signed'],
  ['dealerReDetail.evaed', '已评价', 'Evaluated'],
  ['depotDetail.toBeExamed', '待审核', 'To Be Aprroved'],
  ['depotDetail.examed', '已审核', 'Approved'],
  ['depotDetail.toBeRepaired', '待维修', 'To Be Repaired'],
  ['depotDetail.repaired', '已维修', 'Repaired'],
  ['depotDetail.repairing', '维修中', 'Repairing'],
  ['depotDetail.toBeSigned', '待签收', 'To Be Signed'],
  ['depotDetail.hasShipped', '已发货', 'Shipped'],
  ['depotDetail.hasCanceled', '已取消', 'Canceled'],
  ['depotDetail.hasSubmitted', '已提交', 'Submitted'],
  ['depotDetail.Signed', '已签收', 'Signed'],
  ['depotDetail.rejected', '已驳回', 'Rejected'],
  ['depotDetail.toBeShipped', '待发货', 'To Be Shipped'],
  ['depotDetail.toBereceived', '待收货', 'To Be Received'],
  ['dealReFilter.unreturn', '未回访', 'No Follow-up'],
  ['dealReFilter.returned', '已回访', 'Followed Up'],
  ['dealReFilter.unSummarize', '未总结', 'Unsummarized'],
  ['dealReFilter.summarize', '已总结', 'Summarized'],
  ['transferOrder.toBeDealed', '待受理', 'To Be Dealed'],
  ['transferOrder.working', '工作中', 'Working'],
  ['transferOrder.busying', '忙碌中', 'Busy'],
  ['transferOrder.emptying', '空闲中', 'Free'],
  ['dealerReIndex.unCom', '未完成', 'Uncompleted'],
  ['dealerReIndex.comed', '已完成', 'Completed'],
  ['dataIndex.unCom', '未完成', 'Uncompleted'],
  ['dataIndex.hasCom', '已完成', 'Completed'],
  ['dataIndex.add', '新增', 'Newly Added'],
  ['dataIndex.com', '完成', 'Completed'],
  ['dealerReIndex.faultRepair', '故障维修', 'Fault Repair'],
  ['dealerReIndex.train', '培训', 'Train'],
  ['dealerReIndex.consult', '咨询', 'Consult'],
  ['dealerReIndex.phoneDir', '电话指导', 'Phone Guidance'],
  ['dataIndex.longDisDir', '远程指导', 'Remot Direction'],
  ['dataIndex.onsiteRepair', '上门维修', 'On-site Repair'],
  ['dataIndex.depotRepair', '返厂维修', 'Depot Repair'],
  ['evaluate.range', '极差', 'Very Bad'],
  ['evaluate.loseHope', '失望', 'Disappointed'],
  ['evaluate.samaAs', '一般', 'Genereal'],
  ['evaluate.sat', '满意', 'Satisfied'],
  ['evaluate.pleasantSur', '惊喜', 'Surprised'],
  ['dataIndex.verySat', '非常满意', 'Very Satisfied'],
  ['dataIndex.sat', '满意', 'Satisfied'],
  ['dataIndex.sameAs', '一般', 'General'],
  ['dataIndex.unSat', '不满意', 'Unsatisfied'],
  ['dataIndex.veryUnSat', '非常不满意', 'Very Unsatisfied'],
  ['ondoor.morning', '上午', 'Morning'],
  ['ondoor.noon', '中午', 'At Noon'],
  ['ondoor.afternoon', '下午', 'Afternoon'],
  ['ondoor.night', '晚上', 'Night'],
  ['forgetPass.accountOrPhone', '请输入账号或手机号', 'Please enter your account or phone number'],
  ['rules.account', '账号应为纯字母或手机号', 'The account should be a pure letter or phone number'],
  ['login.inputPass', '请输入密码', 'Please Input Password'],
  ['forgetPass.fillPhoneNum', '请填写手机号', 'Please Fill In Mobile Phone Number'],
  ['rules.verificationCode', '请输入6位验证码', 'Please enter a 6-digit verification code'],
  ['rules.passwordLength', '密码长度应在8-15个字符之间', 'The password length should be between 8-15 characters'],
  ['rules.passwordCharacters', '密码必须包含特殊字符（如：%、&、#等），且需包含大写字母、小写字母、数字中的两种或以上', 'Passwords must contain special characters (such as%,&, #, etc.) and must include two or more of uppercase letters, lowercase letters, or numbers'],
  ['repairIndex.choDealerName', '请选择经销商名称', "Please Select Dealer's Name"],
  ['repairIndex.inputCustomName', '请输入客户名称', "Please Input Customer's Name"],
  ['repairIndex.inputRePeople', '请输入联系人', 'Please Input Contact Person'],
  ['repairIndex.inputrRePhone', '请输入联系电话', 'Please Input Phone Number'],
  ['repairIndex.inputSureNum', '请输入正确格式的手机号', 'Please Input Mobile Phone Number In Correct Format'],
  ['repairIndex.choAddress', '请选择地址', 'Please Select Address'],
  ['manageModelEnter.inputModelNum', '请输入型号', 'Please Input Model Number'],
  ['manageModelEnter.inputName', '请输入名称', 'Please Input Name'],
  ['dealReFilter.choBrand', '请选择品牌', 'Please Select Brand'],
  ['sign.choMachModel', '请选择机型', 'Please Select Machine Model'],
  ['manageModelEnter.inputTimeLong', '请输入时长', 'Please Input Time'],
  ['partsEnter.onlyNum', '只能输入整数', null],
  ['partsEnter.inputIdent', '请输入标识', 'Please Input Identification'],
  ['partsEnter.inputNum', '请输入数量', 'Please Input Quantity'],
  ['partsEnter.choNumUnit', '请选择数量单位', 'Please Input Quantity Unit'],
  ['manageModelEnter.choQuaTimeUnit', '请选择质保时间单位', 'Please Select Quality Guarantee Unit'],
  ['depotJs.machModelNoEmpty', '机器型号不能为空', 'Machine Model Cannot Be Empty'],
  ['depotJs.machCodeNoEmpty', '机器编号不能为空', 'Machine Number Cannot Be Empty'],
  ['depotJs.faultProNoEmpty', '故障问题不能为空', 'Fault Issue Cannot Be Empty'],
  ['depotJs.facNoEmpty', '快递公司不能为空', 'The Courier Company Cannot Be Empty'],
  ['depotJs.orderNumNoEmpty', '快递单号不能为空', null],
  ['depotJs.shipTimeNoEmpty', '发货时间不能为空', 'Delivery Time Cannot Be Empty'],
  ['depotJs.arrTimeNoEmpty', '预计到达时间不能为空', 'Expected Arrival Time Cannot Be Empty'],
  ['depotJs.imageNoEmpty', '图片不能为空', 'Image Cannot Be Empty'],
  ['pageJson.solePale', 'Velmora销售平台', 'Velmora After-sales Platform'],
  ['pageJson.notice', '通知', 'Notice'],
  ['pageJson.infoPerson', '个人信息', 'Personal Information'],
  ['pageJson.fiveSurvice', '5年质保及全面延保服务', '5-year Warranty And Comprehensive Extension Service'],
  ['pageJson.bandNum', '绑定公众号', 'Bind Official Account'],
  ['pageJson.privacy', '隐私协议', 'Privacy Agreement'],
  ['pageJson.userDeal', '用户协议', 'User Agreement'],
  ['pageJson.returnRepair', '返厂维修', 'Depot Repair'],
  ['pageJson.signAccept', '签收', 'Sign For'],
  ['pageJson.choice', '筛选', 'Screen'],
  ['pageJson.returnRepairApply', '返厂维修申请', 'Return To Factory Maintenance Application'],
  ['pageJson.shipFill', '发货单填写', 'Fill Out The Delivery Note'],
  ['pageJson.machModelManage', '机型管理', 'Model Management'],
  ['pageJson.machModelManageCho', '机型管理筛选', 'Model Management Screening'],
  ['pageJson.addMachModel', '添加机型', 'Add Model'],
  ['deviceDetail.addPart', '添加零件', 'Add Part'],
  ['pageJson.machModelDetail', '机型详情', 'Model Details'],
  ['pageJson.deviceManage', '设备管理', 'Equipment Management'],
  ['pageJson.deviceDetail', '设备详情', 'Device Details'],
  ['pageJson.brandCho', '品牌选择', 'Brand Choice'],
  ['pageJson.machModelCho', '机型选择', 'Model Selection'],
  ['pageJson.know', '知识库', 'knowledge Base'],
  ['pageJson.knowDetail', '知识库详情', 'Knowledge Base Details'],
  ['pageJson.knowCho', '知识库筛选', 'Knowledge Base Filtering'],
  ['pageJson.repairApply', '报修申请', 'Repair Application'],
  ['pageJson.partApply', '零件申请', 'Parts Application'],
  ['pageJson.addPart', '添加零件', 'Add Parts'],
  ['pageJson.orderDetail', '订单详情', 'Order Details'],
  ['depotDetail.signRece', '签收', 'Sign For'],
  ['orderDetail.ship', '发货', 'Ship'],
  ['pageJson.onlineCust', '在线客服', 'Online Service'],
  ['pageJson.surviceFill', '服务总结填写', 'Service Summary Filling'],
  ['pageJson.machDetail', '机器详情', 'Machine Details'],
  ['pageJson.machRecordFill', '维修记录填写', 'Filling In Maintenance Records'],
  ['pageJson.signSure', '签字确认', 'Signature Confirmation'],
  ['pageJson.repairDetail', '报修详情', 'Repair Details'],
  ['pageJson.repairWayFill', '维修方案填写', 'Fill In The Maintenance Plan'],
  ['pageJson.trans', '转派', 'Transfer'],
  ['pageJson.goRepair', '上门维修', 'On-site Repair'],
  ['pageJson.dataLookBlocd', '数据看板', 'Data Board'],
  ['dataIndex.runTotal', '运营统计', 'Run Total'],
  ['dataIndex.engineerRank', '工程师排名', 'Engineer Rank'],
  ['dataIndex.screen', '筛选', 'screen'],
  ['dataIndex.orderUnCom', '未完成工单', 'Uncompleted Order'],
  ['dataIndex.orderRunning', '进行中工单', 'Running Order'],
  ['dataIndex.order', '工单', 'Order Number'],
  ['dataIndex.orderTrend', '工单趋势', 'Order Trend'],
  ['dataIndex.orderSat', '工单满意度', 'Order Satisfaction'],
  ['dataIndex.surSort', '服务事件分类', 'Service Thing Sort'],
  ['dataIndex.satisfaction', '满意度', 'Satisfaction'],
  ['dataIndex.people', '人员', 'People'],
  ['dataIndex.noMoreData', '暂无更多数据', 'No More Data'],
  ['dataIndex.clickMore', '点击查看更多排行数据', 'Click to Check more Rank data'],
  ['order.orderNum', '工单数', 'Order Number'],
  ['orderStatus.partSend', '部分发货', null],
  ['event.total', '总数', 'Total'],
  ['filter.oneMonth', '近1个月', 'Within 1 month'],
  ['filter.threeMonth', '近3个月', 'Within 3 months'],
  ['filter.sixMonth', '近6个月', 'Within 6 months'],
  ['filter.year', '今年', 'This year'],
  ['filter.time', '时间', 'Time'],
  ['partsSearch.searchOrder', '搜索订单', 'Search Order'],
  ['morrelStep.doTime', '执行时间', 'Execution Time'],
  ['depotDetail.examSug', '审批建议', 'Approval Suggestions'],
  ['morrelStep.signName', '签名', 'Sign'],
  ['morrelStep.applyPeople', '申请人', 'Apply People'],
  ['dealerReDetail.header', '负责人', 'Director'],
  ['morrel.Signee', '签收人', 'Signee'],
  ['machDevice.number', '数量：', 'Quantity'],
  ['machDevice.dealWay', '处理措施：', 'Treatment'],
  ['deviceDetail.month', '月', 'Month'],
  ['deviceDetail.aMonth', '个月', 'Month'],
]

/**
 * Joins each namespace to its names, so 'api': ['message'] gives 'api.message'. The prefix keeps
 * equal names apart: 'api.message' and 'logOut.message' are two keys. The catalogues are flat
 * records under these dotted keys, not nested objects, which is why plain string comparison is
 * enough below. A name listed twice in one namespace stays twice in this array.
 */
const expectedKeys = Object.entries(KEY_SET).flatMap(([namespace, names]) => names.map((name) => `${namespace}.${name}`))

// Keys the code looks up with a literal: t('…'), $t('…'), the page list's title and tab keys, and
// the messages of form rule tables.
const sources = import.meta.glob<string>(['../**/*.ts', '../**/*.vue', '!../**/*.test.ts', '!./zh-Hans.ts', '!./zh-Hans.pages.ts', '!./en.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})
/**
 * Two alternatives, each with its own groups. The first takes the literal right after t( or $t(
 * into group 2, with the closing quote matched to the opening one by \1; the second takes a
 * property's value into group 4. The \b keeps names that merely end in t, such as it( or import(,
 * from matching. Leaving $ out of the key skips templates such as t(`index.${name}`), whose key is
 * known only at run time. The second form demands the shape word.word, so a message that is an
 * ordinary sentence isn't mistaken for a key.
 */
const LOOKUP = /(?:\$t|\bt)\(\s*(['"`])([^'"`$]+)\1|\b(?:titleKey|textKey|message):\s*(['"])([A-Za-z]+\.[A-Za-z][\w-]*)\3/g

/**
 * Maps each key found to a file that uses it, so that a failure can point to a place. The glob is
 * eager, so the texts are already loaded and this needs no await. It reads raw text, not parsed
 * code, so a lookup written inside a comment counts too. Every call scans afresh and hands back
 * its own map.
 */
function keysLookedUp(): Map<string, string> {
  const found = new Map<string, string>()
  // The entries pair a path relative to this folder with the file's whole text. The glob leaves
  // out the catalogues and the tests, so a key doesn't count as looked up merely because it is
  // defined or quoted there.
  for (const [file, text] of Object.entries(sources)) {
    // Only one alternative matches at a time and the other's groups are undefined, so ?? picks the
    // one that holds the key: t('filter.sure') fills group 2, message: 'rules.account' fills group
    // 4. matchAll needs the g flag and works on a copy of the expression, so no position is
    // carried from one file to the next. A key used in several files keeps the last file scanned.
    for (const match of text.matchAll(LOOKUP)) found.set(match[2] ?? match[4], file)
  }
  return found
}

describe('message catalogues', () => {
  // Pins the size of the list itself, before the catalogues are compared with it. Adding a key
  // means changing KEY_SET, this number and both languages together; a new namespace moves the
  // first number as well.
  it('holds 671 keys in 67 namespaces, none twice', () => {
    expect(Object.keys(KEY_SET)).toHaveLength(67)
    // The Set counts distinct keys. A name repeated in a namespace adds nothing here but makes
    // expectedKeys longer, and the exact comparison in the next test then fails, because an
    // object's keys cannot repeat.
    expect(new Set(expectedKeys).size).toBe(671)
  })

  // Each language is a case of its own, so a failure in one doesn't hide the result of the other.
  // The first column serves only the test's title.
  it.each([
    ['zh-Hans', zhHans],
    ['en', en],
  ])('%s holds exactly the key set', (_language, catalogue) => {
    // Compares in both directions: a key missing from the catalogue fails, and so does one the
    // catalogue has beyond the list. Sorting both sides takes the order of definition out of the
    // comparison. sort works in place, so the shared expectedKeys is copied first; Object.keys
    // already returns a new array.
    expect(Object.keys(catalogue).sort()).toEqual([...expectedKeys].sort())
  })

  // The key comparison says nothing about the values, so this looks at the texts alone. A key
  // present with a blank text would pass the test above and fail here.
  it.each([
    ['zh-Hans', zhHans],
    ['en', en],
  ])('%s has a text for every key and no placeholder syntax', (_language, catalogue) => {
    const texts = Object.values(catalogue as Record<string, string>)
    // Trimming makes a text of nothing but blanks count as empty, while a text with blanks around
    // its words passes, as the English brand text needs. Comparing the offenders with [] rather
    // than asserting on a boolean prints them when the test fails.
    expect(texts.filter((text) => text.trim() === '')).toEqual([])
    // One brace of either kind is enough to fail, so a text such as '{count} items' is refused.
    // The texts have to be complete as they stand; a value belongs beside the text, not inside it.
    expect(texts.filter((text) => /[{}]/.test(text))).toEqual([])
  })

  // Each row becomes a test named after its key, since the title has a single %s and takes the
  // first column. Rewording a quoted text in a catalogue means changing its row here as well.
  it.each(QUOTED)('%s reads exactly as quoted', (key, zhText, enText) => {
    const zh = zhHans as Record<string, string>
    const english = en as Record<string, string>
    // toBe compares the strings character by character, so blanks, letter case, dots and
    // full-width punctuation all count: 'machDevice.number' must keep its full-width colon. A key
    // that is absent reads as undefined and fails too.
    expect(zh[key]).toBe(zhText)
    // Null marks a text whose English isn't quoted, as for 'partsEnter.onlyNum'. There the wording
    // is free, and only a capital Latin letter at the start is asked for; a quoted text is held
    // exactly, even when it starts small, like 'cancel' for 'filter.cancel'.
    if (enText !== null) expect(english[key]).toBe(enText)
    else expect(english[key]).toMatch(/^[A-Z]/)
  })

  // Ties the code to the catalogues in one direction: a key used but not defined fails, while a
  // key defined but never looked up passes. Keys put together at run time from a template are
  // outside the scan.
  it('every key that the code looks up stands in both catalogues', () => {
    const found = keysLookedUp()
    // A key is reported as soon as one of the two languages lacks it, so a text added to Chinese
    // alone still fails. Each entry reads like 'index.home (../some/file.ts)', which names the key
    // and one file to look in.
    const missing = [...found].filter(([key]) => !(key in zhHans) || !(key in en)).map(([key, file]) => `${key} (${file})`)
    expect(missing).toEqual([])
  })

  // Guards the test above against passing on nothing. If the glob found no files or the expression
  // stopped matching, the map would be empty, no key would be missing and that test would succeed
  // without having checked anything. Two keys known to be in use show that the scan still reaches
  // the sources.
  it('the scan sees the lookups it must check', () => {
    const found = keysLookedUp()
    // the tab texts come from the page list, the empty state's hint from its component
    expect(found.has('index.home')).toBe(true)
    // If this key moves or its lookup takes another form, put another key here that the code still
    // looks up by literal; dropping the line would narrow what the guard proves.
    expect(found.has('partsSearch.searchOrder')).toBe(true)
  })

  // The greeting is made of three texts set side by side, so any blank between them must come from
  // the texts themselves. Chinese needs none and its brand text has none, while in English the
  // brand text has one on each side.
  it.each([
    // the English brand text carries the blanks that separate the greeting's words
    ['en', en, 'Welcome To Use Velmora After Sales Platform'],
    ['zh-Hans', zhHans, 'Hi!欢迎使用Velmora销售平台'],
  ])('%s sign-in greeting joins without separators of its own', (_language, catalogue, greeting) => {
    const c = catalogue as Record<string, string>
    // Plain concatenation, in the order greeting, brand, platform. Were the English brand text
    // trimmed, 'Use' would run into the brand and the brand into 'After', and this comparison
    // would fail. The pieces are pinned one by one in QUOTED; this test adds that they fit
    // together.
    expect(c['login.welcomeUse'] + c['brand.velmora'] + c['homePageIndex.soleAfterPlat']).toBe(greeting)
  })

  // The const assertion keeps the first column as the literals 'zh-Hans' and 'en' rather than
  // string, so that language can index switchingText below.
  it.each([
    ['zh-Hans', zhHans],
    ['en', en],
  ] as const)('the switch to %s shows the same text before that catalogue has come as after', (language, catalogue) => {
    // The waiting text has to be at hand while the chosen language's catalogue is still loading,
    // so it is read from switchingText. An exact match keeps it from changing on screen once the
    // catalogue arrives: 'Switching' for English, with no dots, and '切换中...' for Chinese, with
    // them. A new wording for 'index.switching' therefore has to be made in switchingText as well.
    expect(switchingText[language]).toBe(catalogue['index.switching'])
  })
})
