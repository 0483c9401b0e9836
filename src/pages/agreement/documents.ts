// The three legal documents that ship with the app, and the parser that lays them out as typed blocks.
// The clause lists below are built from the same line constants as the texts, so a clause and its line
// always agree character for character.

export type AgreementType = 'agreement' | 'privacy' | 'convention'

/**
 * The kinds 'subclause', 'highlight', 'muted', 'note' and 'end' are given out for the convention
 * only; in the other two documents a line is a title, a heading or a paragraph.
 */
export type AgreementTextKind = 'title' | 'heading' | 'paragraph' | 'subclause' | 'highlight' | 'muted' | 'note' | 'end'

/**
 * A run of one line with a single style. Joined in order with nothing between them, the runs of a
 * block give back its text exactly.
 */
export interface TextSegment {
  text: string
  bold: boolean
  underline: boolean
}

export interface AgreementTextBlock {
  kind: AgreementTextKind
  text: string
  segments: TextSegment[]
  align?: 'right'
}

export interface AgreementTableBlock {
  kind: 'table'
  rows: string[][]
  tone: 'parties' | 'record'
}

export type AgreementBlock = AgreementTextBlock | AgreementTableBlock

/**
 * The title also stands in blocks[0] as a block of kind 'title'. A view that puts it in a top bar
 * has to leave that block out of the body, or it shows twice.
 */
export interface AgreementDocument {
  title: string
  blocks: AgreementBlock[]
}

/**
 * Besides being printed, the name serves as a marker: a line equal to it is set bold and
 * right-aligned, which is how the user agreement and the privacy policy end. Sentences that merely
 * contain it are not affected.
 */
export const OPERATOR_COMPANY_NAME = 'Orvane科技有限责任公司'

const PRODUCT_NAME = 'Kestova摄影'
const OPERATOR_ADDRESS = '浙江省杭州市西湖区示例大道100号8层'
const OPERATOR_PHONE = '400-000-0000'
const OPERATOR_EMAIL = 'legal@orvane.example'
const OPERATOR_CREDIT_CODE = '91330106MA2EXAMPLE'

// ---- user agreement -------------------------------------------------------------------------------------------

const MINOR_CLAUSE =
  '若你未满十八周岁，请在法定监护人的陪同下阅读本协议，并在取得监护人同意、由监护人指导的前提下使用本平台服务。'
/**
 * A clause constant has to stay one line with no space at either end. The parser splits on line
 * breaks, trims, and then compares whole lines, so a break or an outer space here would silently
 * lose the underline.
 */
const ACCEPTANCE_CLAUSE =
  '当你点击同意或勾选本协议，或以注册、登录、发布内容、下单、支付、申请入驻、接单或继续使用本平台服务等任一方式使用本平台时，即视为你已阅读并同意接受本协议的全部内容。'
const ACCOUNT_LOSS_CLAUSE =
  '因你保管不善，将账号出借、转让或与他人共用，泄露短信验证码，或使用外挂、插件等第三方工具而造成的损失，由你自行承担。'
const INTERMEDIARY_CLAUSE =
  '除订单或服务明确标注由平台自营外，本平台仅提供信息展示、撮合匹配及交易支持服务，并非拍摄、修图或照片交付服务的提供方。'
const NO_GUARANTEE_CLAUSE =
  '本平台对内容的审核、推荐、排序及下架等措施，并不构成对相关内容真实性、合法性、摄影服务质量或交易结果的保证。'
/**
 * Only the sentence up to the first '。' is emphasised, and the cut is computed from this text. An
 * earlier '。' moves the emphasis; with none at all, indexOf gives -1 and the prefix becomes empty.
 */
const LICENCE_CLAUSE =
  '为向你和其他用户提供服务，你同意授予我们在全球范围内免费、非独占、可转授权的许可，在本平台及相关推广渠道中使用、复制、展示和传播你发布的内容。该许可仅限于提供、推广和改进本平台服务的目的，你删除内容或注销账号后，我们将在合理期限内停止新的使用。'

/** Whole lines of the user agreement that are set bold and underlined. */
export const agreementUnderlinedClauses: readonly string[] = [
  MINOR_CLAUSE,
  ACCEPTANCE_CLAUSE,
  ACCOUNT_LOSS_CLAUSE,
  INTERMEDIARY_CLAUSE,
  NO_GUARANTEE_CLAUSE,
]

/** Lines of the user agreement whose first sentence alone is set bold and underlined: line → that sentence. */
export const agreementUnderlinedPrefixes: Readonly<Record<string, string>> = {
  [LICENCE_CLAUSE]: LICENCE_CLAUSE.slice(0, LICENCE_CLAUSE.indexOf('。') + 1),
}

/**
 * Each entry becomes one block, so an entry must not contain a line break. The title has to come
 * first, since the parser knows it by position alone, and an article heading needs white space
 * after 条. Numbered lines such as （1） stay ordinary paragraphs in this document.
 */
const AGREEMENT_TEXT = [
  `${PRODUCT_NAME}用户协议`,
  '引言',
  `欢迎使用${PRODUCT_NAME}（以下简称“本平台”）。本平台由${OPERATOR_COMPANY_NAME}（以下简称“我们”或“平台运营方”）运营，为用户提供摄影师约拍、在线预约、作品浏览与发布、订单交付及在线沟通等服务。`,
  '本协议是你与我们之间就注册、登录和使用本平台服务所订立的协议。请你在使用本平台服务前，仔细阅读并充分理解本协议的全部内容，特别是以加粗、下划线方式提示的免除或限制责任、争议解决等条款。',
  MINOR_CLAUSE,
  ACCEPTANCE_CLAUSE,
  '第一条 适用范围',
  '本协议适用于你通过本平台 App 及我们提供的其他客户端使用的全部服务，包括但不限于约拍预约、订单支付、作品展示与发布、在线沟通及客服服务。',
  '我们已经发布或将来可能发布的各项服务规则、公告及《隐私政策》为本协议不可分割的组成部分，与本协议具有同等效力。',
  '第二条 定义',
  '（1）用户：指注册、登录并使用本平台服务的自然人，包括消费者用户与摄影师用户。',
  '（2）消费者：指通过本平台浏览作品、预约拍摄并支付费用的用户。',
  '（3）摄影师：指经本平台审核入驻，通过本平台发布可预约时段与服务套餐并承接拍摄订单的用户或入驻主体。',
  '（4）订单：指消费者与摄影师通过本平台就拍摄服务达成的交易，包括拍摄品类、日期、地点、时长、套餐、修图及价格等内容。',
  '第三条 注册与实名认证',
  '你可以使用本人的手机号码，通过短信验证码或本机号码一键登录的方式注册并登录本平台。未注册的手机号码通过验证后即自动完成注册。',
  '你应保证注册及使用时提供的信息真实、准确、完整，并在信息变更时及时更新。',
  '摄影师申请入驻、缴纳保证金或提现时，应按照本平台要求完成实名认证，认证可能包括身份证件识别与人脸核验。',
  '你可以在同一账号下切换消费者与摄影师身份，不同身份下的订单、钱包与资料分别展示。',
  '第四条 账号安全',
  '你的账号仅限本人使用，你应妥善保管手机号码、短信验证码及登录设备，不得将账号出借、转让或出售给他人。',
  ACCOUNT_LOSS_CLAUSE,
  '如发现账号被他人冒用或存在安全风险，请立即通过客服与我们联系，我们将协助你采取冻结等措施。',
  '第五条 平台服务',
  '本平台为消费者与摄影师提供作品展示、摄影师检索、档期查询、在线预约、订单支付、照片交付与选修、评价及在线沟通等信息与技术服务。',
  INTERMEDIARY_CLAUSE,
  '拍摄服务的具体内容、质量与交付由摄影师依照订单约定负责，我们将依据平台规则协助处理订单纠纷。',
  '第六条 用户行为规范',
  '你在使用本平台服务时，应遵守法律法规、公序良俗及平台规则，不得从事下列行为：',
  '（1）发布违法、色情、暴力、侵权或虚假的信息与作品；',
  '（2）冒用他人身份，或盗用他人的作品、肖像；',
  '（3）绕开平台私下交易，或诱导其他用户脱离平台沟通与付款；',
  '（4）以刷单、虚假评价等方式干扰平台的正常秩序；',
  '（5）利用技术手段干扰、破坏平台系统，或批量获取平台数据。',
  '第七条 订单规则',
  '消费者下单时应如实选择拍摄品类、地点、日期、开始时间、时长、人数及修图需求，并在规定时间内完成支付，超时未支付的订单将自动关闭。',
  '摄影师应在规定时间内接单或拒单；接单后应按订单约定的时间与地点完成拍摄，并在约定期限内交付原片与精修照片。',
  '拍摄开始时，消费者应向摄影师出示订单确认码；加时、加人及加修照片等额外购买以订单页面展示的价格为准。',
  '订单的取消、退款与售后按照订单页面展示的规则及平台另行公布的规则处理。',
  '第八条 用户内容与知识产权',
  '你在本平台发布的作品、文字、图片等内容，其知识产权归你或原权利人所有，你应保证对所发布的内容享有合法权利。',
  LICENCE_CLAUSE,
  '本平台的软件、界面设计、商标、标识及其他由我们提供的内容的知识产权归我们所有，未经书面许可不得使用。',
  '如你认为本平台上的内容侵犯了你的合法权益，可通过客服或本协议所列的联系方式向我们投诉，我们将依法处理。',
  '第九条 个人信息保护',
  `我们重视对你个人信息的保护，将按照《${PRODUCT_NAME}隐私政策》收集、使用、存储和共享你的个人信息。`,
  '为完成订单，我们会在必要范围内向订单另一方展示你的昵称、头像、拍摄地点等信息。',
  '第十条 平台措施与责任限制',
  '对违反法律法规、本协议或平台规则的用户，我们有权视情节采取删除内容、限制功能、暂停接单、冻结资金、扣除保证金直至终止服务等措施。',
  NO_GUARANTEE_CLAUSE,
  '因不可抗力、网络故障、第三方服务中断等非因我们过错导致的服务中断或损失，我们在法律允许的范围内不承担责任。',
  '第十一条 通知',
  '我们可以通过 App 内消息、页面公告、短信或电子邮件等方式向你发送通知，通知自发送之日起视为已送达。',
  '你可以通过本协议所列的联系方式与我们联系，我们将在十五个工作日内答复。',
  '第十二条 协议变更与终止',
  '我们可能根据法律法规或业务调整修改本协议，修改后的协议将在 App 内公布；你继续使用本平台服务的，视为接受修改后的协议。',
  '你可以在“设置—账号与安全”中申请注销账号。注销申请提交后十五日内，你可以登录并放弃注销；期满后账号将被删除且不可恢复。',
  '账号注销或服务终止后，你在本平台尚未完成的订单、尚未结清的款项仍应按本协议及订单约定处理。',
  '第十三条 法律适用与争议解决',
  '本协议的订立、履行、解释及争议解决适用中华人民共和国法律（为本协议之目的，不包括香港特别行政区、澳门特别行政区及台湾地区法律）。',
  '因本协议产生的争议，双方应友好协商解决；协商不成的，任一方均可向平台运营方住所地有管辖权的人民法院提起诉讼。',
  `联系地址：${OPERATOR_ADDRESS}`,
  `联系电话：${OPERATOR_PHONE}`,
  `电子邮箱：${OPERATOR_EMAIL}`,
  OPERATOR_COMPANY_NAME,
].join('\n')

// ---- privacy policy -------------------------------------------------------------------------------------------

const PRIVACY_TEXT = [
  `${PRODUCT_NAME}隐私政策`,
  '更新日期：2025年1月1日',
  '生效日期：2025年1月1日',
  '引言',
  `${OPERATOR_COMPANY_NAME}（以下简称“我们”）深知个人信息对你的重要性。本政策说明你在使用${PRODUCT_NAME} App 时，我们如何收集、使用、存储、共享和保护你的个人信息，以及你如何行使相关权利。`,
  '请你在使用本平台服务前仔细阅读本政策。你点击同意本政策，即表示你已理解本政策的内容，并同意我们按本政策处理你的个人信息。',
  '第一条 基本说明',
  '本政策适用于本平台 App 提供的全部服务。我们遵循合法、正当、必要和诚信的原则处理个人信息，只收集实现服务功能所必需的信息。',
  '对于敏感个人信息，我们会在收集前单独征得你的同意，并告知处理的必要性及对你的影响。',
  '第二条 注册与登录时使用的信息',
  '你使用短信验证码登录时，我们需要收集你的手机号码并向其发送验证码，用于创建账号和验证身份。',
  '你使用本机号码一键登录时，经你授权，运营商会向我们提供你的本机号码，我们仅将其用于登录和注册。',
  '第三条 浏览与搜索时使用的信息',
  '为向你展示所在城市的作品与可预约摄影师，我们会使用你选择的城市；为提供搜索建议，我们会在你的设备上保存搜索记录，你可以随时清除。',
  '第四条 发布作品时使用的信息',
  '你发布作品时，我们会收集你选择上传的照片、标题、正文、作品类型、话题及你选择标注的地点。',
  '第五条 预约下单与支付时使用的信息',
  '你预约拍摄时，我们会收集拍摄品类、地点、日期、时间、时长、人数、修图需求及备注，并向接单摄影师提供完成订单所必需的信息。',
  '你支付订单时，我们会将订单号与金额提供给支付机构，支付账户信息由支付机构依其规则处理，我们不保存你的支付密码。',
  '第六条 摄影师入驻时使用的信息',
  '你申请成为摄影师时，我们会收集你的真实姓名、身份证件信息与人脸核验结果，用于实名认证；你申请提现时，我们会收集你的银行卡信息。',
  '身份证件与人脸信息属于敏感个人信息，我们仅在完成认证所必需的范围内使用，并采取加密等措施加以保护。',
  '第七条 客服与沟通时使用的信息',
  '你通过在线沟通与摄影师或客服交流时，我们会传输和保存聊天记录，用于完成订单沟通、处理投诉及保障交易安全。',
  '第八条 个人信息的类别',
  '我们处理的个人信息包括：账号信息、身份认证信息、订单信息、支付与结算信息、你发布的内容、沟通记录及设备与日志信息。',
  '其中身份证件、人脸、银行卡、精确位置等信息属于敏感个人信息。',
  '第九条 设备权限的调用',
  '为实现相应功能，我们可能在你使用时申请相机、相册、麦克风、位置及通讯录等权限。你可以在设备的系统设置中随时关闭权限，关闭后相应功能将无法使用，但不影响其他功能。',
  '（1）相机与相册：用于拍摄、上传头像、作品与订单照片；',
  '（2）麦克风：用于在线沟通时发送语音消息；',
  '（3）位置：用于选择拍摄地点和展示附近的摄影师；',
  '（4）通讯录：仅在你主动分享联系人时使用。',
  '第十条 个人信息的共享',
  '我们不会向第三方出售你的个人信息。仅在完成订单、支付结算、履行法定义务或取得你单独同意的情况下，我们才会与订单另一方、支付机构等共享必要的信息。',
  '第十一条 个人信息的转让',
  '我们不会转让你的个人信息，但因合并、分立、解散、被宣告破产等原因需要转移的，我们会告知接收方的名称与联系方式，并要求其继续履行本政策。',
  '第十二条 个人信息的公开披露',
  '我们不会公开披露你的个人信息，除非取得你的单独同意，或依据法律法规及有权机关的要求。',
  '第十三条 第三方软件开发工具包',
  '为实现在线沟通、地图选点、支付、一键登录与人脸核验等功能，本平台接入了第三方软件开发工具包。这些工具包可能收集实现其功能所必需的设备信息与网络信息，我们会对其进行安全评估，并要求其依法保护你的个人信息。',
  '第十四条 个人信息的存储期限',
  '我们在中华人民共和国境内存储你的个人信息，存储期限为实现处理目的所必需的最短时间；超出期限后，我们将删除或匿名化处理你的个人信息，法律法规另有规定的除外。',
  '第十五条 个人信息的安全保护',
  '我们采用加密传输、访问控制与安全审计等措施保护你的个人信息。如不幸发生个人信息安全事件，我们将及时告知你，并向有关部门报告。',
  '第十六条 你的权利',
  '你有权查阅、复制、更正和补充你的个人信息，也有权请求我们删除你的个人信息，或对我们的处理规则作出解释说明。',
  '第十七条 撤回同意与注销账号',
  '你可以通过关闭设备权限、退出登录等方式撤回同意；撤回同意不影响撤回前基于同意已进行的处理。',
  '你可以在“设置—账号与安全”中申请注销账号。注销申请提交十五日后，我们将删除或匿名化处理你的个人信息，法律法规另有规定的除外。',
  '第十八条 未成年人保护',
  '本平台主要面向成年人。未满十八周岁的未成年人应在监护人同意和指导下使用本平台服务；不满十四周岁的儿童，需由监护人阅读本政策并同意后方可使用。',
  '第十九条 本政策的更新',
  '我们可能适时更新本政策。政策发生重大变化时，我们会以弹窗或 App 内消息等显著方式通知你。',
  '第二十条 联系我们',
  `如你对本政策有任何疑问、意见或投诉，可通过以下方式与我们联系：联系地址：${OPERATOR_ADDRESS}；联系电话：${OPERATOR_PHONE}；电子邮箱：${OPERATOR_EMAIL}。我们将在十五个工作日内答复。`,
  OPERATOR_COMPANY_NAME,
].join('\n')

// ---- photographer onboarding agreement ------------------------------------------------------------------------

const ENTRY_NOTICE =
  '入驻须知｜请乙方在签署前逐条阅读本协议，重点关注服务费、保证金、结算、消费者保障及违约责任条款；乙方完成电子签署即表示同意受本协议约束。'
const CLAUSE_1_3 = '1.3 乙方确认其具备完全民事行为能力；乙方为机构的，签署人已获得该机构的合法授权。'
const CLAUSE_2_1 =
  '2.1 甲方为乙方提供信息发布、订单撮合、交易支持与技术服务，乙方以自己的名义独立向消费者提供拍摄服务，双方不构成劳动、雇佣或代理关系。'
const CLAUSE_2_3 =
  '2.3 乙方发布的价格、可预约时段与套餐内容即为向消费者作出的要约，消费者据此下单并支付后，乙方应按约履行。'
const CLAUSE_4_2 =
  '4.2 乙方接单后应按订单约定的日期、时间、地点与时长完成拍摄，以消费者出示的六位确认码开始拍摄，不得无故迟到、缺席或转单。'
const CLAUSE_5_4 = '5.4 甲方调整服务费率的，应提前七日在 App 内公告，调整仅适用于公告生效后新产生的订单。'
const CLAUSE_6_5 =
  '6.5 乙方应自行依法申报并缴纳因提供拍摄服务所得收入的相关税费，甲方依法负有代扣代缴义务的除外。'
const CLAUSE_7_2 =
  '7.2 因乙方原因未履约、迟延交付或交付照片明显不符合约定的，甲方有权依据平台规则向消费者退款，并从乙方待结算款项或保证金中扣除相应金额。'
const CLAUSE_7_4 =
  '7.4 乙方不得以任何方式诱导消费者绕开平台下单或付款，一经查实，甲方有权扣除保证金并终止合作。'
const CLAUSE_8_6 =
  '8.6 乙方违约给消费者或甲方造成损失的，应承担赔偿责任；甲方有权从乙方待结算款项及保证金中优先扣除。'
const CLAUSE_8_7 =
  '8.7 因本协议产生的争议，双方应友好协商解决；协商不成的，任一方均可向甲方住所地有管辖权的人民法院提起诉讼。'
/**
 * The opening 乙方确认： is what makes the parser append the record table, and the whole line is what
 * earns the muted ground. Rewording the rest here keeps both; changing the opening drops the
 * table.
 */
const CONFIRM_CLAUSE =
  '乙方确认：已完整阅读并理解本协议全部条款，特别是服务费、保证金、结算、消费者保障与违约责任条款，自愿签署本协议并接受其约束。'

/** Lines of the photographer agreement shown on a highlighted ground. */
export const conventionHighlightClauses: readonly string[] = [
  ENTRY_NOTICE,
  CLAUSE_1_3,
  CLAUSE_2_1,
  CLAUSE_2_3,
  CLAUSE_4_2,
  CLAUSE_5_4,
  CLAUSE_6_5,
  CLAUSE_7_2,
  CLAUSE_7_4,
  CLAUSE_8_6,
  CLAUSE_8_7,
]

/** The photographer's confirmation, shown on a muted ground. */
export const conventionConfirmClauses: readonly string[] = [CONFIRM_CLAUSE]

/** The two tables of the photographer agreement; the signing page fills in party B and the business terms. */
export const conventionTables: Readonly<Record<'parties' | 'record', readonly (readonly string[])[]>> = {
  parties: [
    ['甲方：平台运营方', '乙方：摄影师或入驻主体'],
    [
      [
        `公司名称：${OPERATOR_COMPANY_NAME}`,
        `统一社会信用代码：${OPERATOR_CREDIT_CODE}`,
        `联系地址：${OPERATOR_ADDRESS}`,
        `联系邮箱：${OPERATOR_EMAIL}`,
      ].join('\n'),
      ['姓名/主体名称：', '身份证号/统一社会信用代码：', 'App 用户 UID：', '手机号码：'].join('\n'),
    ],
  ],
  record: [
    ['签署事项', '固定内容'],
    ['甲方盖章', OPERATOR_COMPANY_NAME],
    ['乙方签名', ''],
    [
      '本次签署业务条款',
      ['以下内容由签署页写入：', '服务费率：20%', '保证金：200元（或无）', '结算周期：T+1', '支付机构：以签署页写入的机构名称为准'].join(
        '\n',
      ),
    ],
  ],
}

/**
 * Holds text only: the parser adds the parties table after the first line and the record table
 * after the confirmation. Keeping CONFIRM_CLAUSE last keeps that table at the end. Clauses
 * numbered like 1.1 get no kind from their number, only from the highlight list.
 */
const CONVENTION_TEXT = [
  `${PRODUCT_NAME}摄影师入驻协议`,
  `本协议由${OPERATOR_COMPANY_NAME}（以下简称“甲方”）与申请入驻${PRODUCT_NAME}平台、承接拍摄订单的摄影师或入驻主体（以下简称“乙方”）在平等自愿的基础上订立。`,
  ENTRY_NOTICE,
  '第一条  签署与生效',
  '1.1 本协议以电子方式在 App 签署页订立，乙方在签署页确认并提交后，本协议即成立并生效。',
  '1.2 乙方签署前应完成实名认证，并保证所提交的身份信息、资质信息与联系方式真实、有效。',
  CLAUSE_1_3,
  '1.4 甲方的用户协议、隐私政策及平台规则为本协议的组成部分；与本协议不一致的，以本协议为准。',
  '第二条  合作模式',
  CLAUSE_2_1,
  '2.2 乙方可在 App 内发布可预约时段与服务套餐，套餐内容包括拍摄品类、基础时长、价格、修图张数及拍摄人数等。',
  CLAUSE_2_3,
  '2.4 甲方可根据运营需要调整展示排序、推荐规则与产品功能，重大调整前将在 App 内公告。',
  '2.5 乙方承接的每笔订单均以 App 内生成的订单记录为准，双方的权利义务以订单记录及本协议为依据。',
  '第三条  入驻与账号',
  '3.1 乙方应使用经实名认证的本人账号入驻，一个自然人或入驻主体仅可开设一个摄影师身份。',
  '3.2 乙方应如实填写个人资料、风格标签与作品，不得使用他人作品或虚构从业经历。',
  '3.3 乙方应妥善保管账号，通过该账号进行的接单、交付、提现等操作均视为乙方本人的行为。',
  '3.4 甲方有权对乙方的资料与作品进行审核；审核不通过的，乙方应按提示修改后重新提交。',
  '3.5 乙方的资质或身份信息发生变化的，应在三日内在 App 内更新，并重新完成必要的认证。',
  '第四条  订单与履约',
  '4.1 乙方应在订单要求的时间内接单或拒单，逾期未处理的订单可能被系统自动取消。',
  CLAUSE_4_2,
  '4.3 乙方应在约定期限内上传原片与精修照片；修图张数超过套餐包含数量的，以消费者在 App 内支付的加修费用为准。',
  '4.4 消费者在拍摄中提出加时、加人等额外购买的，乙方应在 App 内处理，不得私下收费。',
  '4.5 因不可抗力无法履约的，乙方应及时通知消费者与甲方，并配合办理改期或退款。',
  '第五条  服务费',
  '5.1 甲方就每笔已完成的订单向乙方收取服务费，服务费率以本次签署记录中写明的费率为准。',
  '5.2 服务费以订单实付金额为基数计算；消费者使用平台优惠券减免的金额由甲方承担，不减少乙方的收入。',
  '5.3 订单全额退款的，甲方不收取该订单的服务费；部分退款的，按退款后的金额计算。',
  CLAUSE_5_4,
  '5.5 甲方应在乙方的钱包账单中逐笔列明订单金额、服务费与结算金额，供乙方随时查询。',
  '第六条  支付、结算、保证金与税费',
  '6.1 消费者的付款由甲方合作的持牌支付机构代为收取，甲方不以自有账户沉淀订单资金。',
  '6.2 订单完成后，扣除服务费后的款项按本次签署记录写明的结算周期计入乙方钱包。',
  '6.3 乙方可将钱包余额提现至本人实名的银行卡，到账时间以支付机构的处理为准。',
  '6.4 乙方应按本次签署记录缴纳保证金；保证金用于在乙方违约时先行赔付消费者。',
  CLAUSE_6_5,
  '第七条  消费者保障、平台措施与申诉',
  '7.1 乙方应尊重消费者的肖像权与隐私，未经消费者同意，不得将拍摄照片用于宣传或公开发布。',
  CLAUSE_7_2,
  '7.3 乙方应在 App 内与消费者沟通订单事项，及时答复消费者的咨询与售后请求。',
  CLAUSE_7_4,
  '7.5 乙方违反本协议的，甲方有权视情节采取警告、限制接单、暂停提现或终止合作等措施；乙方对处理结果有异议的，可在收到通知后七日内通过 App 提交申诉。',
  '第八条  交易保障、作品与个人信息、违约、退出与争议解决',
  '8.1 消费者付款后，订单款项由支付机构存管，订单完成且无争议后方予结算，以保障双方的交易安全。',
  '8.2 乙方保留其拍摄作品的著作权；为展示与推广乙方的服务，乙方授权甲方在平台内免费展示乙方上传的作品。',
  '8.3 乙方因履约获得的消费者个人信息，仅可用于完成该订单，不得另作他用、出售或向第三方提供。',
  '8.4 乙方可随时申请退出入驻；退出前应完成全部进行中的订单与售后，甲方在确认无未结争议后退还剩余保证金。',
  '8.5 本协议以电子签署方式订立，双方确认电子签署记录与书面签署具有同等法律效力。',
  CLAUSE_8_6,
  CLAUSE_8_7,
  '—— 本协议正文结束 ——',
  'App 签署页摘要',
  '下列摘要仅便于乙方在 App 内快速确认要点；摘要与正文不一致的，以正文为准。',
  '（1）服务费率、保证金与结算周期以本次签署记录为准；',
  '（2）保证金可在退出入驻且无未结争议后申请退还；',
  '（3）乙方对平台处理结果有异议的，可在七日内通过 App 申诉。',
  '电子签署确认',
  '下表由签署页在乙方提交时生成，记录双方的签署信息与本次签署的业务条款。',
  CONFIRM_CLAUSE,
].join('\n')

/** The document texts by type, one line a block. */
export const agreementTexts: Readonly<Record<AgreementType, string>> = {
  agreement: AGREEMENT_TEXT,
  privacy: PRIVACY_TEXT,
  convention: CONVENTION_TEXT,
}

// ---- parsing --------------------------------------------------------------------------------------------------

const ARTICLE_HEADING = /^第[一二三四五六七八九十]+条\s/
const APP_HEADING = /^App\s/
/**
 * Matches full-width brackets around the digits 0 to 9: （3） counts, (3) and （三） do not.
 */
const NUMBERED_SUBCLAUSE = /^（\d+）/
/**
 * Has to equal the line in CONVENTION_TEXT, where the words are written out a second time. If only
 * one of them changes, the line drops to kind 'paragraph'.
 */
const CONVENTION_END = '—— 本协议正文结束 ——'

/** The document type named by a page query: only the exact words "privacy" and "convention" select those. */
export function resolveAgreementType(value: unknown): AgreementType {
  // Strict equality with no trimming or lower-casing: 'Privacy' and undefined both give
  // 'agreement', so a missing or misspelt query still selects a document.
  return value === 'privacy' || value === 'convention' ? value : 'agreement'
}

/**
 * The first rule that fits wins, so the order of the tests decides for a line that fits several.
 * Position comes first: an opening line reading '第一条 总则' would still be the title. The tests
 * guarded by the convention flag keep its wording rules away from the other two documents.
 */
function blockKind(line: string, index: number, type: AgreementType): AgreementTextKind {
  const convention = type === 'convention'
  if (index === 0) return 'title'
  if (convention && (line.startsWith('下列摘要') || line.startsWith('下表由'))) return 'note'
  if (convention && line === CONVENTION_END) return 'end'
  // '第十三条 法律适用与争议解决' matches, and so does an article with two spaces after 条. A sentence starting
  // '第三条规定' has no white space there and stays a paragraph. 引言 must be the whole line.
  if (line === '引言' || ARTICLE_HEADING.test(line)) return 'heading'
  if (convention && (APP_HEADING.test(line) || line === '电子签署确认')) return 'heading'
  if (convention && NUMBERED_SUBCLAUSE.test(line)) return 'subclause'
  if (convention && conventionHighlightClauses.includes(line)) return 'highlight'
  if (convention && conventionConfirmClauses.includes(line)) return 'muted'
  return 'paragraph'
}

/** The runs of one line: which parts are bold and which underlined. */
export function buildAgreementSegments(line: string, type: AgreementType, kind: AgreementTextKind): TextSegment[] {
  const whole = (bold: boolean, underline = false): TextSegment[] => [{ text: line, bold, underline }]
  // The operator's name is tested by its text because its kind is only 'paragraph', which would
  // come out plain in the user agreement and the privacy policy.
  if (kind === 'title' || kind === 'heading' || kind === 'end' || line === OPERATOR_COMPANY_NAME) return whole(true)
  // With titles, headings and the end line handled above, this leaves 'note' as the one kind of
  // the convention that is not bold.
  if (type === 'convention' && ['paragraph', 'subclause', 'highlight', 'muted'].includes(kind)) return whole(true)
  if (type === 'agreement' && agreementUnderlinedClauses.includes(line)) return whole(true, true)
  // hasOwn sees only the keys written into the map. With a plain lookup, a line reading
  // 'constructor' would find an inherited member and be treated as if it had a prefix.
  if (type === 'agreement' && Object.hasOwn(agreementUnderlinedPrefixes, line)) {
    // The value was cut from the start of this same line, so its length is where the plain
    // remainder begins: the text up to '你发布的内容。' is underlined, and '该许可仅限于' onwards is not.
    const prefix = agreementUnderlinedPrefixes[line]
    return [
      { text: prefix, bold: true, underline: true },
      { text: line.slice(prefix.length), bold: false, underline: false },
    ]
  }
  return whole(false)
}

/**
 * The tone is both the key of the table and the style handed on. Rows are copied because
 * conventionTables is shared: a page that writes party B's data into its block changes that block
 * alone, not the next document built.
 */
function tableBlock(tone: 'parties' | 'record'): AgreementTableBlock {
  return { kind: 'table', tone, rows: conventionTables[tone].map((row) => [...row]) }
}

/** Cuts a document text into its title and typed blocks, in the order of the text. */
export function parseAgreementDocument(text: string, type: AgreementType): AgreementDocument {
  // Blank lines go before anything is numbered, so index 0 is the first line with content: '\n 标题
  // \r\n\r\n引言' gives ['标题', '引言'].
  const lines = text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
  const blocks: AgreementBlock[] = []
  // The index runs over lines, not blocks, so tables pushed in between do not shift it. The kind
  // is settled first because the segments depend on it.
  lines.forEach((line, index) => {
    const kind = blockKind(line, index, type)
    const block: AgreementTextBlock = { kind, text: line, segments: buildAgreementSegments(line, type, kind) }
    if (line === OPERATOR_COMPANY_NAME) block.align = 'right'
    blocks.push(block)
    if (type !== 'convention') return
    // Puts the table at blocks[1], so it opens the body once the title is shown elsewhere.
    if (index === 0) blocks.push(tableBlock('parties'))
    // Clause 1.3 contains 乙方确认 too, but it starts with its number and does not match. A second
    // line with this opening would bring a second record table.
    if (line.startsWith('乙方确认：')) blocks.push(tableBlock('record'))
  })
  // A text without content gives an empty title and no blocks instead of throwing.
  return { title: lines[0] ?? '', blocks }
}

/** The three shipped documents, parsed. */
export function buildAgreementDocuments(): Record<AgreementType, AgreementDocument> {
  // Parses afresh on each call, so callers do not share blocks. Text and type must match: the
  // convention parsed as 'agreement' would lose its tables, highlights and subclauses.
  return {
    agreement: parseAgreementDocument(agreementTexts.agreement, 'agreement'),
    privacy: parseAgreementDocument(agreementTexts.privacy, 'privacy'),
    convention: parseAgreementDocument(agreementTexts.convention, 'convention'),
  }
}
