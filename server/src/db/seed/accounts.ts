import { GROUP } from '../../groups.ts'
import { DEFAULT_AVATAR } from '../../repos/members.ts'
import { POLICY_TYPE } from '../../repos/policies.ts'
import type { NewUser } from '../schema.ts'
import type { CategoryIds } from './categories.ts'
import type { Picture, PictureSet } from './pictures.ts'
import { lookUp, paragraphs } from './common.ts'
import type { SeedContext } from './index.ts'

/** Account settings of `index/config`; the two pictures are drawn by the portal seed. */
const ACCOUNT_CONFIG: Record<string, unknown> = {
  register_setting: true,
  app_wechat_login: true,
  shop_login_logo: 'uploads/seed/brand/login_logo.webp',
  center_setting: { top_bg_image: 'uploads/seed/brand/center_bg.webp' },
}

// From 白银会员 up, members pay the goods' member prices.
const LEVELS = [
  { name: '普通会员', growth_value: 0, member_pricing: 0 },
  { name: '白银会员', growth_value: 100, member_pricing: 1 },
  { name: '黄金会员', growth_value: 500, member_pricing: 1 },
  { name: '铂金会员', growth_value: 2000, member_pricing: 1 },
  { name: '钻石会员', growth_value: 5000, member_pricing: 1 },
]

/**
 * A user row as written by hand in the table below. The omitted columns are filled in by
 * seedAccounts, the same hash and time for every member. The category and pictures fields are not
 * stored as they stand: the category becomes an id and the pictures become paths.
 */
type DemoMember = Omit<
  NewUser,
  'password_hash' | 'create_time' | 'update_time' | 'user_category_id'
> & {
  /**
   * Written to the row and also used to choose its level, so level_id is never set by hand.
   */
  growth: number
  /** the directory category an enterprise member shows in */
  category?: string
  /** the logo and company picture an enterprise member shows with */
  pictures?: Omit<Extract<Picture, { kind: 'company' }>, 'kind' | 'name'> & {
    /**
     * The logo's text and color are left out because planAccountPictures takes them from the
     * company picture, which keeps the two alike.
     */
    logo: Omit<Extract<Picture, { kind: 'logo' }>, 'kind' | 'name' | 'text' | 'color'>
  }
}

/** The demo members of the README, all with the seed password. */
const DEMO_MEMBERS: DemoMember[] = [
  {
    sn: '10000001',
    mobile: '13800000001',
    account: 'demo_producer',
    nickname: '王建国',
    first_group_id: GROUP.FOOD_PRODUCER,
    companyname: '河南禾丰食品有限公司',
    companyadders: '河南省郑州市金水区农业路88号禾丰大厦12层',
    company_profile: paragraphs([
      '河南禾丰食品有限公司成立于2006年，专注于速冻面点、休闲烘焙和方便食品的研发与生产，拥有三条全自动生产线和十万级洁净车间，年产能逾三万吨。',
      '公司已通过 ISO 22000 食品安全管理体系和 HACCP 认证，产品销往全国二十余个省市，与多家连锁商超和餐饮企业建立了长期合作。',
    ]),
    company_policy: paragraphs([
      '招商对象：各地区食品经销商、商超供应商、餐饮配送企业。',
      '代理支持：区域保护、首批进货享九折、免费提供陈列物料和促销人员培训，年度销售达标另有返利。',
      '合作流程：电话或在线咨询，实地考察，签订代理协议，首批订货，开展市场推广。',
    ]),
    telephone: '0371-66881234',
    category: '速冻水饺',
    pictures: {
      text: '禾丰食品',
      color: '#C0392B',
      scene: 'factory',
      product: { pack: 'pouch', label: '水饺', color: '#C0392B' },
      variant: 1,
      logo: { glyph: 'dumpling', shape: 'shield' },
    },
    invite_code: 'HF0001',
    growth: 380,
  },
  {
    sn: '10000002',
    mobile: '13800000002',
    account: 'demo_dealer',
    nickname: '陈立华',
    first_group_id: GROUP.REGIONAL_DEALER,
    companyname: '华东优选食品贸易有限公司',
    companyadders: '上海市闵行区七宝镇漕宝路1688号',
    company_profile: paragraphs([
      '华东优选食品贸易有限公司深耕华东地区食品流通十余年，覆盖上海、江苏、浙江三地一千二百余家终端网点，拥有自营冷链仓储八千平方米。',
      '现诚招休闲食品、调味品和酒水饮料类优质厂家合作。',
    ]),
    company_policy: null,
    telephone: '021-54881688',
    category: '酒水饮料',
    pictures: {
      text: '华东优选',
      color: '#1F618D',
      scene: 'warehouse',
      product: { pack: 'can', label: '优选', color: '#1F618D' },
      variant: 2,
      logo: { glyph: 'market', shape: 'round' },
    },
    invite_code: 'HD0002',
    growth: 1260,
  },
  {
    sn: '10000011',
    mobile: '13800000011',
    account: 'demo_talent',
    nickname: '张晓雨',
    first_group_id: GROUP.TALENT,
    invite_code: 'RC0011',
    growth: 20,
  },
  {
    sn: '10000012',
    mobile: '13800000012',
    account: 'demo_resume',
    nickname: '李明轩',
    first_group_id: GROUP.TALENT,
    invite_code: 'RC0012',
    growth: 160,
  },
]

/**
 * The mobile decides who owns the résumé and must equal that of a demo member, or seedAccounts
 * throws. It is stored in the résumé row too.
 */
const DEMO_RESUME = {
  mobile: '13800000012',
  image: DEFAULT_AVATAR,
  name: '李明轩',
  sex: 0,
  minzu: '汉族',
  hunyan: 0,
  jiankang: '良好',
  birthday: '1998-05',
  xueli: '本科',
  biyetime: '2020-07',
  hukou: '江苏省无锡市',
  address: '江苏无锡',
  zhuanye: '食品科学与工程',
  peiyang: '全日制统招',
  school: '江南大学',
  yuanxi: '食品学院',
  qiuzhiboke: 'limingxuan.jobs.example.com',
  qq: '2048001288',
  email_one: 'limingxuan@example.com',
  email_two: 'lmx.food@example.com',
  yixiang: '食品研发工程师',
  computer: '熟练使用 Office、SPSS 和 Origin',
  jiaoyu: '2016-2020 江南大学 食品科学与工程 本科，主修课程平均成绩 86 分。',
  jiangcheng: '2018 年获校级一等奖学金；2019 年获全国大学生食品创新大赛三等奖。',
  worktime:
    '2020-2023 无锡某食品有限公司 研发助理：参与三款低糖烘焙产品的配方开发与中试放大；' +
    '2023 至今 同公司 研发工程师：负责新品感官评价与保质期试验。',
  class: '食品化学、食品微生物学、食品工艺学、食品分析、食品安全与质量控制',
  self: '做事踏实细致，熟悉食品研发流程和相关国家标准，善于团队协作，希望在食品研发岗位长期发展。',
}

/** Per demo member with pictures (by mobile), the paths of its logo and company picture. */
export type AccountPictures = Map<string, { avatar: string; image: string }>

/**
 * Draws a logo and a company picture for each demo member that has pictures and returns what draw
 * gave back for them. Nothing is written to the database here; the map has to be handed to
 * seedAccounts for the paths to reach the users.
 */
export function planAccountPictures(pictures: PictureSet): AccountPictures {
  const paths: AccountPictures = new Map()
  for (const { mobile, account, pictures: drawn } of DEMO_MEMBERS) {
    // Members without pictures, here the two of the talent group, get no map entry and so keep the
    // default avatar.
    if (!drawn) continue
    // The logo settings are split off so that the rest can be spread as the company picture's own
    // fields.
    const { logo, ...company } = drawn
    // The logo carries the first two characters of the company text, so 禾丰食品 gives 禾丰 and 华东优选
    // gives 华东. Both pictures use the account as their name and are told apart by kind.
    paths.set(mobile, {
      avatar: pictures.draw({
        kind: 'logo',
        name: `${account}`,
        text: company.text.slice(0, 2),
        color: company.color,
        ...logo,
      }),
      image: pictures.draw({ kind: 'company', name: `${account}`, ...company }),
    })
  }
  return paths
}

/**
 * Writes all account rows in the order their ids are needed. The inserts are awaited one after
 * another and no existing rows are looked up or replaced. An error from any step stops the ones
 * after it and reaches the caller.
 */
export async function seedAccounts(
  { db, passwordHash, now }: SeedContext,
  /** absent: the members are in no directory category, for tests that seed accounts alone */
  categories?: CategoryIds,
  pictures: AccountPictures = new Map(),
): Promise<void> {
  // One row per setting, with the value as JSON text: true is stored as the four letters true, and
  // center_setting as an object literal. Readers have to parse it.
  await db
    .insertInto('shop_config')
    .values(
      Object.entries(ACCOUNT_CONFIG).map(([name, value]) => ({
        name,
        value: JSON.stringify(value),
      })),
    )
    .execute()
  // The two texts are constants declared further down the module. That works because this function
  // runs after the module has been evaluated; reading them at the top level above their
  // declaration would throw.
  await db
    .insertInto('policies')
    .values([
      { type: POLICY_TYPE.SERVICE_AGREEMENT, title: '服务协议', content: SERVICE_AGREEMENT },
      { type: POLICY_TYPE.PRIVACY_POLICY, title: '隐私政策', content: PRIVACY_POLICY },
    ])
    .execute()

  // The inserted rows are returned because the levels' ids are not known before the insert.
  const levels = await db.insertInto('user_levels').values(LEVELS).returningAll().execute()
  // Keeps the levels whose threshold is at or below the growth and takes the last. A growth of 380
  // leaves 普通会员 and 白银会员 and yields the latter; 1260 reaches 黄金会员, since 2000 is still ahead. A
  // growth exactly on a threshold counts as reached, and one below every threshold gives null.
  const levelFor = (growth: number) =>
    levels.filter((level) => level.growth_value <= growth).at(-1)?.id ?? null
  // One by one: the members leave different columns to their defaults.
  const members = []
  // Category and pictures are taken out so that they are not inserted as columns. The rename to
  // _drawn keeps the pictures parameter visible inside the loop, where it is read for the paths.
  for (const { category, pictures: _drawn, ...member } of DEMO_MEMBERS) {
    // The order of the spreads matters: the default avatar comes first so that a drawn one
    // replaces it. For a mobile missing from the map the spread adds nothing. The category id is
    // null when the member names no category or the caller gave none; otherwise the name is looked
    // up among the user categories.
    members.push(
      await db
        .insertInto('users')
        .values({
          avatar: DEFAULT_AVATAR,
          ...member,
          ...pictures.get(member.mobile),
          user_category_id:
            category === undefined || categories === undefined
              ? null
              : lookUp(categories.user, category, 'enterprise category'),
          level_id: levelFor(member.growth),
          password_hash: passwordHash,
          create_time: now,
          update_time: now,
        })
        .returning(['id', 'mobile'])
        .executeTakeFirstOrThrow(),
    )
  }

  // The mobile is pulled out to find the owner and put back in the insert below.
  const { mobile, ...resume } = DEMO_RESUME
  const owner = members.find((member) => member.mobile === mobile)
  // Stops the seed when the résumé's mobile and the member table have drifted apart, rather than
  // inserting a résumé without an owner.
  if (!owner) throw new Error(`no demo member ${mobile} for the résumé`)
  await db
    .insertInto('resumes')
    .values({ ...resume, mobile, user_id: owner.id, create_time: now, update_time: now })
    .execute()
}

/**
 * An HTML fragment stored as it stands, including the line break after the opening backtick.
 * Section and paragraph numbers are typed by hand, so inserting one means renumbering those after
 * it.
 */
const SERVICE_AGREEMENT = `
<h3>Tavimo 平台服务协议</h3>
<p>欢迎使用 Tavimo！Tavimo 是面向食品行业的招商与采购服务平台（以下简称“本平台”），为食品生产企业、经销商、采购方和求职者提供信息发布、企业展示、在线交流、人才招聘和商品交易等服务。请您在注册和使用本平台前仔细阅读本协议，特别是以加粗形式提示您注意的免除或限制责任的条款。</p>
<h4>一、协议的确认与接受</h4>
<p>1.1 您在注册页面勾选“已阅读并同意《服务协议》和《隐私协议》”并完成注册，或以其他方式实际使用本平台服务，即表示您已充分阅读、理解并接受本协议的全部内容。</p>
<p>1.2 如您未满十八周岁，请在法定监护人的陪同下阅读本协议，并在取得监护人同意后使用本平台服务。</p>
<h4>二、账号注册与使用</h4>
<p>2.1 您应使用本人真实有效的手机号码注册账号，并按页面提示选择会员身份（生产商、经销商或加入人才库）。一个手机号码只能注册一个账号。</p>
<p>2.2 账号和密码由您自行保管。<strong>因您保管不善导致账号被他人使用所造成的损失，由您自行承担</strong>；如发现账号被盗用，请立即修改密码并联系平台客服。</p>
<p>2.3 账号仅限您本人使用，不得出借、转让或出售。平台发现账号存在异常登录、批量注册等情形时，有权采取限制登录、要求重新验证等措施。</p>
<p>2.4 您可以在“个人设置”中申请注销账号。账号注销后，您将无法再登录本平台，账号下的资料、发布的信息和未使用的权益将一并失效，且无法恢复。</p>
<h4>三、会员身份与企业入驻</h4>
<p>3.1 以生产商或经销商身份入驻的会员，应如实填写企业名称、地址、联系方式、企业简介和代理政策，并按要求上传营业执照、食品生产或经营许可证等资质证明。</p>
<p>3.2 平台有权对企业资料和资质进行审核。资质过期、信息虚假或与实际经营不符的，平台可要求限期改正，逾期未改正的可暂停其企业展示。</p>
<p>3.3 以求职者身份加入人才库的会员，应保证简历内容真实、准确，并同意其简历向平台上的企业会员展示。</p>
<h4>四、信息发布规范</h4>
<p>4.1 您在本平台发布的供求信息、商品、企业介绍、简历和聊天内容，应遵守国家法律法规和食品安全相关规定，不得含有以下内容：</p>
<ul>
<li>虚假宣传、夸大功效或以普通食品冒充保健食品、药品的内容；</li>
<li>侵犯他人知识产权、商业秘密或其他合法权益的内容；</li>
<li>国家明令禁止生产、销售的食品或原料信息；</li>
<li>骚扰、诈骗、赌博、色情等违法或违背公序良俗的内容。</li>
</ul>
<p>4.2 对违反上述规范的信息，平台有权不经通知予以删除，并视情节对账号采取警告、限制功能或封禁等措施。</p>
<h4>五、商品交易与支付</h4>
<p>5.1 您在本平台商城购买商品时，应认真核对商品名称、规格、价格、数量和收货信息。订单提交并付款后，买卖双方之间的合同即告成立。</p>
<p>5.2 本平台支持微信支付、支付宝和账户余额支付。充值的余额仅可用于本平台消费和购买广告位，不可转让。</p>
<p>5.3 商品的售后服务按照商品页面的说明和国家有关规定执行。您申请退款或售后时，应提供真实的问题说明和凭证。</p>
<h4>六、知识产权</h4>
<p>6.1 本平台的软件、界面设计、标识和平台自有内容的知识产权归本平台运营方所有。未经书面许可，任何人不得复制、修改或用于商业用途。</p>
<p>6.2 您在本平台发布的内容，其知识产权归您或原权利人所有。为提供服务之需要，您授予本平台在服务范围内免费使用、展示和推广这些内容的权利。</p>
<h4>七、隐私与个人信息保护</h4>
<p>本平台重视您的个人信息保护，收集和使用个人信息的规则详见《隐私政策》。《隐私政策》是本协议不可分割的组成部分。</p>
<h4>八、责任限制</h4>
<p>8.1 本平台为会员之间的信息交流和交易提供场所。<strong>会员之间的合作洽谈、代理合同和线下交易由双方自行负责</strong>，请您在合作前核实对方资质，谨慎付款。</p>
<p>8.2 因不可抗力、网络故障、系统维护等非本平台过错原因导致服务中断或信息丢失的，本平台不承担责任，但将尽力减少对您的影响。</p>
<h4>九、协议的变更与终止</h4>
<p>9.1 本平台可根据法律法规变化和业务发展修改本协议，修改后的协议将在平台上公布，并在生效前以适当方式提醒您。您继续使用服务即视为接受修改后的协议。</p>
<p>9.2 您注销账号或本平台依本协议终止向您提供服务后，本协议对您的约束随之终止，但终止前发生的行为责任不受影响。</p>
<h4>十、法律适用与争议解决</h4>
<p>本协议的订立、执行和解释均适用中华人民共和国法律。因本协议发生的争议，双方应友好协商解决；协商不成的，任何一方均可向本平台运营方所在地有管辖权的人民法院提起诉讼。</p>
`

/**
 * The service agreement names this policy as an inseparable part of itself, so a change of its
 * title or scope should be checked against that text as well.
 */
const PRIVACY_POLICY = `
<h3>Tavimo 隐私政策</h3>
<p>Tavimo（以下简称“我们”）深知个人信息对您的重要性，将按照合法、正当、必要和诚信的原则处理您的个人信息。本政策说明我们在您使用 Tavimo 应用和相关服务时，如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。</p>
<h4>一、我们收集的信息</h4>
<p>1.1 <strong>注册和登录：</strong>您注册账号时需提供手机号码、登录密码和会员身份；我们会向您的手机号码发送短信验证码，以验证号码归属。</p>
<p>1.2 <strong>企业资料：</strong>生产商和经销商会员可填写企业名称、地址、联系电话、企业简介、代理政策，并上传资质证书图片。这些资料将在企业主页上公开展示。</p>
<p>1.3 <strong>简历信息：</strong>加入人才库的会员可填写姓名、性别、出生年月、学历、毕业院校、联系方式、工作经验等简历信息，并上传照片。简历将向平台的企业会员展示。</p>
<p>1.4 <strong>交易信息：</strong>您在商城下单时，我们会收集收货人姓名、收货地址、联系电话和订单、支付记录，用于完成交易和售后服务。</p>
<p>1.5 <strong>交流信息：</strong>您使用好友、群聊和私聊功能时，我们会存储您发送的消息，以便向对方送达并保留聊天记录。</p>
<p>1.6 <strong>设备和日志信息：</strong>为保障账号和服务安全，我们会记录登录时间、网络地址、设备型号和操作系统版本等信息。</p>
<h4>二、我们如何使用信息</h4>
<ul>
<li>为您创建和管理账号，验证您的身份，保障账号安全；</li>
<li>展示企业主页、商品、供求信息和简历，帮助会员之间建立联系；</li>
<li>处理订单、支付、配送和售后；</li>
<li>向您发送与服务相关的通知，例如订单状态和好友申请；</li>
<li>识别和防范欺诈、盗号、恶意注册等风险行为；</li>
<li>在去除身份识别信息后进行统计分析，改进产品和服务。</li>
</ul>
<p>我们不会将您的个人信息用于本政策未载明的其他目的；如需使用，将事先征得您的同意。</p>
<h4>三、本地存储与同类技术</h4>
<p>为保持您的登录状态和记住您的偏好，我们会在您的设备上保存登录凭证、会员资料和应用配置。您可以通过退出登录或清除应用数据的方式删除这些信息。</p>
<h4>四、信息的共享、转让与公开披露</h4>
<p>4.1 我们不会向第三方出售您的个人信息。仅在以下情形下共享必要的信息：</p>
<ul>
<li>完成支付时，向微信支付、支付宝等支付机构提供订单号和金额；</li>
<li>配送商品时，向物流服务商提供收货人姓名、地址和电话；</li>
<li>根据法律法规规定或有权机关的要求。</li>
</ul>
<p>4.2 您主动公开的企业资料和简历，将按照您选择的身份向其他会员展示。请您谨慎填写公开内容中的个人信息。</p>
<p>4.3 如发生合并、收购或资产转让，我们会要求新的持有方继续受本政策约束，否则将重新征得您的同意。</p>
<h4>五、信息的存储与保护</h4>
<p>5.1 您的个人信息存储于中华人民共和国境内。我们仅在实现本政策所述目的所必需的期限内保留您的信息，超出期限后将删除或匿名化处理。</p>
<p>5.2 我们采取加密存储密码、传输加密、访问权限控制等措施保护您的信息。<strong>您的登录密码和短信验证码以不可逆的方式加密保存，任何工作人员都无法查看。</strong></p>
<p>5.3 如不幸发生个人信息安全事件，我们将及时告知您事件的基本情况、可能的影响和我们已采取的处置措施，并按规定向主管部门报告。</p>
<h4>六、您的权利</h4>
<ul>
<li><strong>查阅和更正：</strong>您可以在“个人设置”和企业信息页面查看和修改您的资料；</li>
<li><strong>删除：</strong>您可以删除自己发布的供求信息、商品和聊天记录；</li>
<li><strong>更换手机号和修改密码：</strong>您可以在“个人设置”中通过短信验证更换绑定手机号或修改密码；</li>
<li><strong>注销账号：</strong>您可以在“个人设置”中注销账号，注销后我们将停止使用并删除或匿名化处理您的个人信息，法律法规另有规定的除外。</li>
</ul>
<h4>七、未成年人保护</h4>
<p>本平台主要面向食品行业的企业和成年求职者。如您是未满十八周岁的未成年人，请在监护人的指导下使用我们的服务。我们发现在未获监护人同意的情况下收集了未成年人个人信息的，将尽快删除相关信息。</p>
<h4>八、本政策的更新</h4>
<p>我们可能适时修订本政策。修订后的政策将在应用内公布；对于重大变更，我们会以弹窗或消息通知等显著方式提醒您。</p>
<h4>九、联系我们</h4>
<p>如您对本政策或个人信息的处理有任何疑问、意见或投诉，可以通过应用内的客服入口与我们联系。我们将在收到您的请求后十五个工作日内予以答复。</p>
`
