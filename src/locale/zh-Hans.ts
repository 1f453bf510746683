// Simplified Chinese, the default language: the texts a start can show (the sign-in and home
// pages, the frame, the page titles and tab texts, the feedback). The texts of every other page
// are in zh-Hans.pages.ts, which loads with the first of those pages (src/pageTable.ts). Together
// they hold one flat key set, shared with en.ts; a text is shown exactly as it stands, blanks
// included.
import type { PageTexts } from './zh-Hans.pages'

const zhHans = {
  'locale.en': '英语',
  'locale.zh-hans': '简体中文',

  'index.home': '首页',
  'index.todo': '待办',
  'index.notification': '通知',
  'index.mine': '我的',
  'index.switching': '切换中...',
  'index.curent-language': '正在使用中',

  'frame.back': '返回',

  'noData.noCon': '暂无内容',
  'filter.cancel': '取消',

  'brand.velmora': 'Velmora',
  'machDevice.addressEmpty': '附件地址为空',
  'machDevice.openFault': '文件打开失败',

  'dealerReDetail.header': '负责人',
  'depotDetail.examSug': '审批建议',
  'depotDetail.signRece': '签收',

  'morrelStep.applyPeople': '申请人',
  'morrelStep.doTime': '执行时间',
  'morrelStep.signName': '签名',
  'deviceDetail.addPart': '添加零件',

  'homePageIndex.soleAfterPlat': '销售平台',

  'forgetPass.inputPhoneNum': '请输入手机号',
  'forgetPass.inoutCaptcha': '请输入验证码',
  'forgetPass.inputNewPass': '请输入新密码',
  'forgetPass.getCaptcha': '获取验证码',
  'forgetPass.isGettingCaptcha': '正在获取验证码',
  'forgetPass.hasSentCaptcha': '验证码已发送',
  'forgetPass.finishSent': '倒计时结束后再发送',
  'forgetPass.fillPhoneNum': '请填写手机号',
  'forgetPass.accountOrPhone': '请输入账号或手机号',

  'login.passwordLogin': '密码登录',
  'login.login': '登录',
  'login.loginNow': '马上登录',
  'login.register': '注册',
  'login.existingAccount': '已有账号,',
  'login.noAccount': '还没有账号？',
  'login.reigisterNow': '马上去注册',
  'login.pleChoLan': '请选择语言',
  'login.inputPass': '请输入密码',
  'login.forgetPass': '忘记密码?',
  'login.readArgee': '我已阅读并同意',
  'login.privatePolicy': '《隐私政策》',
  'login.userdeal': '《用户协议》',
  'login.privateProtect': '隐私保护',
  'login.readAgreeDeal': '为了更好保障您的合法权益，请您阅读并同意以下协议',
  'login.agreeCon': '同意并继续',
  'login.phoneNumNoEmpty': '手机号不能为空',
  'login.twoPassDif': '两次密码不一致',
  'login.registering': '正在注册',
  'login.registerSuc': '注册成功',
  'login.welcomeUse': 'Hi!欢迎使用',
  'login.loading': '正在登录...',

  'rules.account': '账号应为纯字母或手机号',
  'rules.verificationCode': '请输入6位验证码',
  'rules.passwordLength': '密码长度应在8-15个字符之间',
  'rules.passwordCharacters': '密码必须包含特殊字符（如：%、&、#等），且需包含大写字母、小写字母、数字中的两种或以上',

  'partsSearch.searchOrder': '搜索订单',
  'orderDetail.ship': '发货',

  'pageJson.solePale': 'Velmora销售平台',
  'pageJson.bandNum': '绑定公众号',
  'pageJson.fiveSurvice': '5年质保及全面延保服务',
  'pageJson.privacy': '隐私协议',
  'pageJson.userDeal': '用户协议',
  'pageJson.notice': '通知',
  'pageJson.returnRepair': '返厂维修',
  'pageJson.signAccept': '签收',
  'pageJson.choice': '筛选',
  'pageJson.returnRepairApply': '返厂维修申请',
  'pageJson.shipFill': '发货单填写',
  'pageJson.infoPerson': '个人信息',
  'pageJson.dataLookBlocd': '数据看板',
  'pageJson.deviceManage': '设备管理',
  'pageJson.deviceDetail': '设备详情',
  'pageJson.surviceFill': '服务总结填写',
  'pageJson.machDetail': '机器详情',
  'pageJson.machRecordFill': '维修记录填写',
  'pageJson.partApply': '零件申请',
  'pageJson.machModelCho': '机型选择',
  'pageJson.addPart': '添加零件',
  'pageJson.orderDetail': '订单详情',
  'pageJson.signSure': '签字确认',
  'pageJson.repairDetail': '报修详情',
  'pageJson.repairWayFill': '维修方案填写',
  'pageJson.trans': '转派',
  'pageJson.goRepair': '上门维修',
  'pageJson.repairApply': '报修申请',
  'pageJson.machModelManage': '机型管理',
  'pageJson.brandCho': '品牌选择',
  'pageJson.know': '知识库',
  'pageJson.knowDetail': '知识库详情',
  'pageJson.knowCho': '知识库筛选',
  'pageJson.machModelManageCho': '机型管理筛选',
  'pageJson.addMachModel': '添加机型',
  'pageJson.machModelDetail': '机型详情',
  'pageJson.onlineCust': '在线客服',

  'morrel.Signee': '签收人',
}

export type StartTexts = Record<keyof typeof zhHans, string>
/** Every key of the app, in one flat set: the start's and the pages'. */
export type Catalogue = Record<keyof typeof zhHans | keyof PageTexts, string>

export default zhHans as StartTexts
