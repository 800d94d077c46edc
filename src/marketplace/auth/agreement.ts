// The enterprise authentication service agreement shown in the sheet beside the tick box. The
// wording is the operator's; until it is supplied the sheet carries this plain text with the
// agreement's sections and clause numbers.
export const AGREEMENT_TITLE = '《quorby企业认证服务协议》'

export interface AgreementSection {
  heading: string
  clauses: Array<[string, string]>
}

export const AGREEMENT_LEAD = {
  heading: '导言',
  text: '欢迎使用quorby企业认证服务。在申请企业认证前，请您仔细阅读本协议的全部内容。您勾选同意并提交认证申请，即表示您已阅读并同意本协议的约束。',
}

const clause = (n: string, text: string): [string, string] => [n, text]

export const AGREEMENT_SECTIONS: AgreementSection[] = [
  {
    heading: '一、企业认证的条件',
    clauses: [
      clause('1.1', '申请认证的企业应为依法设立并有效存续的企业法人或其他组织，持有有效的营业执照。'),
      clause('1.2', '申请人应为该企业的员工或经企业授权的人员，并保证所提交资料真实、准确、完整。'),
    ],
  },
  {
    heading: '二、企业认证的目的',
    clauses: [
      clause('2.1', '企业认证用于确认企业在平台上的身份，便于用户识别可信的交易对象。'),
      clause('2.2', '认证通过的企业可在平台展示企业名称、logo及联系方式。'),
      clause('2.3', '认证结果仅表明平台对所提交资料进行了审核，不构成对企业经营状况的担保。'),
      clause('2.4', '平台可根据业务需要调整认证的内容和方式，并在平台内公布。'),
    ],
  },
  {
    heading: '三、企业的权利和义务',
    clauses: [
      clause('3.1', '企业有权查询认证进度，并在认证未通过时修改资料后重新提交。'),
      clause('3.2', '企业信息发生变更时，应及时联系平台客服更新认证资料。'),
      clause('3.3', '企业不得利用认证身份从事违法违规或损害他人权益的活动。'),
    ],
  },
  {
    heading: '四、平台的权利和义务',
    clauses: [
      clause('4.1', '平台有权对企业提交的资料进行审核，并根据审核结果决定是否通过认证。'),
      clause('4.2', '平台对企业提交的资料负有保密义务，法律法规另有规定的除外。'),
    ],
  },
  {
    heading: '五、法律责任及其他',
    clauses: [
      clause('5.1', '因企业提交虚假资料造成的损失，由企业自行承担。'),
      clause('5.2', '企业违反本协议的，平台有权取消其认证资格。'),
      clause('5.3', '因不可抗力导致服务中断的，平台不承担责任。'),
      clause('5.4', '平台可修订本协议，修订后的协议在平台公布后生效。'),
      clause('5.5', '本协议的订立、执行和解释适用中华人民共和国法律。'),
      clause('5.6', '因本协议产生的争议，双方应协商解决；协商不成的，提交平台所在地人民法院诉讼解决。'),
      clause('5.7', '本协议未尽事宜，以平台公布的相关规则为准。'),
    ],
  },
]
