// The portal's articles ("资讯与帮助").
import type { Db } from '../connection.ts'
import { DAY, lookUp, paragraphs, spread } from './common.ts'
import type { Glyph, PictureSet } from './pictures.ts'

/**
 * Holds the demo news categories and articles and brings them into the database in two steps.
 * planNews turns the article data into a plan without touching the database, and registers one
 * picture per article in the PictureSet it's given. seedNews then writes that plan: the categories
 * first, because an article row needs the id its category received on insertion. In between,
 * articles name their category by its text. Publication times are kept as ages and become
 * timestamps only when seedNews subtracts them from now.
 */
const NEWS_CATEGORIES = ['行业动态', '招商指南', '展会资讯', '政策法规', '平台公告']

/**
 * An article as it's written by hand. The category has to match an entry of NEWS_CATEGORIES
 * character for character, since the id is found through this text. glyph and color reach only the
 * picture and aren't stored with the article.
 */
interface NewsData {
  category: string
  title: string
  synopsis: string
  paragraphs: string[]
  glyph: Glyph
  color: string
  /** days since publication */
  days: number
}

/**
 * Runs from the newest article to the oldest. The position matters: position + 1 is the name of
 * the article's picture, and the position also feeds the generated visit count. An article put at
 * the front therefore shifts the picture names of those behind it, and the pictures have to be
 * drawn again; one added at the end leaves the others alone.
 */
const NEWS: NewsData[] = [
  {
    category: '平台公告',
    title: 'Tavimo食品招商平台春季招商月正式启动',
    synopsis: '即日起至月底，新入驻企业可免费获得一个月首页楼层广告位。',
    paragraphs: [
      '为帮助更多食品企业对接渠道资源，Tavimo食品招商平台春季招商月活动今日正式启动。',
      '活动期间，新入驻的生产企业完善企业资料并上传资质证书后，即可免费获得一个月的首页楼层广告位；已入驻企业发布招商信息，可优先在供求市场展示。',
      '平台客服将一对一协助企业完善企业主页、产品信息和代理政策，欢迎各地食品企业和经销商踊跃参与。',
    ],
    glyph: 'sparkle',
    color: '#FF2C3C',
    days: 0.2,
  },
  {
    category: '行业动态',
    title: '预制菜赛道持续升温，调味品企业加速布局复合调料',
    synopsis: '餐饮连锁化推动复合调味料需求增长，多家调味品企业推出定制化产品。',
    paragraphs: [
      '随着餐饮连锁化率不断提升，标准化、可复制的复合调味料越来越受到餐饮企业青睐。',
      '业内人士分析，火锅底料、中式复合调料和西式酱料是增长最快的品类，定制化和小批量柔性生产正在成为调味品企业的核心竞争力。',
      '对于经销商而言，选择研发能力强、能够提供菜品解决方案的厂家，更容易打开餐饮渠道。',
    ],
    glyph: 'hotpot',
    color: '#E74C3C',
    days: 1,
  },
  {
    category: '招商指南',
    title: '新手做食品代理，选品牌先看这五点',
    synopsis: '品牌实力、产品动销、代理政策、市场保护和售后服务，一个都不能少。',
    paragraphs: [
      '很多刚入行的经销商容易被高额返利吸引，却忽视了产品本身的动销能力。选择代理品牌时，建议重点考察以下五点。',
      '一看品牌实力：工厂规模、生产资质和质量体系是否完善；二看产品动销：同类渠道的复购率和终端反馈；三看代理政策：首批进货额、返利和账期是否合理。',
      '四看市场保护：区域是否独家、窜货如何处理；五看售后服务：是否有专人协助铺市、培训和处理客诉。把这五点问清楚，才能少走弯路。',
    ],
    glyph: 'star',
    color: '#F39C12',
    days: 2,
  },
  {
    category: '展会资讯',
    title: '第二十届全国糖酒商品交易会下月开幕',
    synopsis: '本届展会设酒类、食品、饮料和包装机械四大展区，预计参展企业超过三千家。',
    paragraphs: [
      '第二十届全国糖酒商品交易会将于下月在成都举办，展期三天。',
      '本届展会设酒类、食品、饮料和包装机械四大展区，预计参展企业超过三千家，专业观众逾十万人次。',
      '平台将组织入驻企业集中参展，有意向的企业可通过客服报名，享受展位预订和差旅对接服务。',
    ],
    glyph: 'calendar',
    color: '#8E44AD',
    days: 3,
  },
  {
    category: '行业动态',
    title: '无糖茶饮料销量连续三年保持两位数增长',
    synopsis: '健康消费理念普及，无糖茶成为饮料行业增长最快的细分品类之一。',
    paragraphs: [
      '近年来，消费者对减糖、控糖的关注度明显提高，无糖茶饮料销量连续三年保持两位数增长。',
      '从渠道看，便利店和线上渠道贡献了主要增量；从口味看，乌龙茶、茉莉花茶和绿茶最受欢迎。',
      '业内预计，原叶萃取、零添加将成为下一阶段产品升级的主要方向。',
    ],
    glyph: 'tea',
    color: '#27AE60',
    days: 5,
  },
  {
    category: '政策法规',
    title: '预包装食品标签新规要点解读',
    synopsis: '新版标签标准对营养成分标示、过敏原提示和字体大小提出了更明确的要求。',
    paragraphs: [
      '新版预包装食品标签通则对标签内容和标示方式作出多项调整，企业需在过渡期内完成包装更新。',
      '主要变化包括：强化过敏原提示、规范“零添加”等宣传用语、明确最小字符高度，并鼓励以数字化方式提供更多产品信息。',
      '经销商在采购时也应核对产品标签是否符合新规，避免因标签问题造成下架和退货损失。',
    ],
    glyph: 'news',
    color: '#2E86C1',
    days: 6,
  },
  {
    category: '招商指南',
    title: '如何写出一份吸引经销商的代理政策',
    synopsis: '政策要清楚、门槛要合理、支持要具体，三招提升招商转化。',
    paragraphs: [
      '代理政策是经销商了解企业的第一扇窗。一份好的代理政策，首先要把代理条件、首批进货额和区域划分写清楚。',
      '其次，门槛要与品牌阶段相匹配：新品牌宜降低首批进货额，用样品支持和铺货补贴吸引经销商试水。',
      '最后，支持政策要具体可执行，例如“每月派驻业务员协助铺市”比“全力支持”更有说服力。',
    ],
    glyph: 'sparkle',
    color: '#E67E22',
    days: 9,
  },
  {
    category: '行业动态',
    title: '粮油行业进入品质竞争时代',
    synopsis: '小包装、高端化、可追溯成为粮油消费升级的三大关键词。',
    paragraphs: [
      '随着居民收入水平提高，粮油消费正从“吃得饱”向“吃得好”转变。',
      '五常大米、压榨花生油等地理标志和工艺特色产品销量快速增长，小包装和礼盒装产品在商超渠道的占比持续提升。',
      '具备种植基地、能够实现全程追溯的企业，在品牌溢价和渠道议价方面更具优势。',
    ],
    glyph: 'rice',
    color: '#D4A017',
    days: 12,
  },
  {
    category: '展会资讯',
    title: '国际食品包装与加工机械展览会报名开启',
    synopsis: '展会聚焦智能包装、低碳材料和食品加工自动化。',
    paragraphs: [
      '国际食品包装与加工机械展览会现已开放观众预登记，展会将集中展示智能包装线、环保包装材料和食品加工自动化设备。',
      '对于中小食品企业，这是一次集中了解设备升级方案、降低生产成本的好机会。',
    ],
    glyph: 'package',
    color: '#5D6D7E',
    days: 15,
  },
  {
    category: '平台公告',
    title: '关于企业资质审核规则的说明',
    synopsis: '企业上传营业执照和食品生产或经营许可证后，平台将在两个工作日内完成审核。',
    paragraphs: [
      '为保障平台交易安全，入驻企业需上传有效的营业执照，以及食品生产许可证或食品经营许可证。',
      '平台将在两个工作日内完成审核，审核通过的资质将展示在企业主页的“证书”栏目中。',
      '如资质到期或信息变更，请及时在“资质信息”中更新，以免影响企业主页的展示。',
    ],
    glyph: 'building',
    color: '#FF2C3C',
    days: 20,
  },
  {
    category: '行业动态',
    title: '速冻食品：家庭消费与餐饮渠道双轮驱动',
    synopsis: '冷链物流完善带动速冻水饺、汤圆和火锅丸料持续放量。',
    paragraphs: [
      '冷链物流网络的持续完善，让速冻食品能够以更低的成本触达更多县城和乡镇市场。',
      '家庭消费端，速冻水饺、汤圆等传统品类保持稳定增长；餐饮端，火锅丸料和半成品菜需求旺盛。',
      '经销商布局速冻品类时，需要重点评估自身的冷库和冷链配送能力。',
    ],
    glyph: 'dumpling',
    color: '#16A085',
    days: 26,
  },
  {
    category: '招商指南',
    title: '经销商如何用好平台的供求市场',
    synopsis: '发布求购信息、关注新品供应、主动联系厂家，三步找到好产品。',
    paragraphs: [
      '供求市场汇集了平台企业发布的供应、求购、代理、招商与合作信息，是经销商寻找新品的重要入口。',
      '建议经销商定期发布求购信息，写明品类、采购量和区域；同时关注“招商”和“代理”栏目，第一时间了解厂家的新政策。',
      '看到合适的信息后，可直接进入企业主页查看资质和产品，再通过“咨询商家”电话沟通。',
    ],
    glyph: 'market',
    color: '#27AE60',
    days: 33,
  },
  {
    category: '政策法规',
    title: '食品经营许可审查细则修订要点',
    synopsis: '仅销售预包装食品的经营者实行备案管理，流程进一步简化。',
    paragraphs: [
      '修订后的食品经营许可审查细则进一步优化了许可流程，仅销售预包装食品的经营者实行备案管理。',
      '同时，细则对网络食品经营、冷链食品贮存等环节提出了更细致的要求。',
      '建议经销商对照新细则自查仓储条件和管理制度，确保合规经营。',
    ],
    glyph: 'news',
    color: '#5D6D7E',
    days: 41,
  },
  {
    category: '行业动态',
    title: '酱香白酒热度不减，渠道库存成关注焦点',
    synopsis: '名优酱酒持续走俏，业内提醒经销商理性备货、重视动销。',
    paragraphs: [
      '近年来酱香型白酒市场热度持续，不少经销商纷纷加入酱酒代理行列。',
      '业内人士提醒，选择酱酒品牌时要关注基酒年份和品牌背书，同时理性备货，避免渠道库存积压。',
      '以宴席、团购为突破口，做好品鉴和回厂游，是酱酒经销商提升动销的有效方式。',
    ],
    glyph: 'liquor',
    color: '#8E1B1B',
    days: 50,
  },
  {
    category: '展会资讯',
    title: '华东休闲食品博览会圆满落幕',
    synopsis: '三天展期意向成交额超过十亿元，坚果和肉干品类最受关注。',
    paragraphs: [
      '华东休闲食品博览会日前圆满落幕，三天展期共吸引专业观众五万余人次，意向成交额超过十亿元。',
      '坚果炒货、肉干肉脯和健康烘焙是本届展会最受关注的品类，不少参展企业现场签下区域代理。',
    ],
    glyph: 'nut',
    color: '#A0522D',
    days: 62,
  },
  {
    category: '平台公告',
    title: 'Tavimo客户端新版上线',
    synopsis: '新版优化了企业主页和供求市场，浏览和联系商家更方便。',
    paragraphs: [
      'Tavimo客户端新版现已上线，本次更新重点优化了企业主页、供求市场和招商分类页面。',
      '企业主页新增产品浏览量展示和一键拨号；供求市场支持按类别浏览；招商分类页面展示更多企业广告楼层。',
      '感谢广大会员的支持，欢迎通过“联系客服”反馈使用建议。',
    ],
    glyph: 'sparkle',
    color: '#FF2C3C',
    days: 75,
  },
]

/**
 * The finished rows except for what only the seeding knows: category ids and the creation time.
 * The order of categories becomes their sort value.
 */
export interface NewsPlan {
  categories: string[]
  articles: {
    category: string
    title: string
    synopsis: string
    content: string
    image: string
    visit: number
    /**
     * Time since publication, in the same unit as DAY and as the now passed to seedNews.
     */
    age: number
  }[]
}

/**
 * Builds the plan from the constants above. Drawing here means registering the picture and getting
 * back the path to store, so the call has to come before the caller reads the list of pictures.
 * With days 0.2 an article gets a fifth of DAY as its age, rounded to a whole number because
 * fractions of days rarely come out even.
 */
export function planNews(pictures: PictureSet): NewsPlan {
  return {
    categories: NEWS_CATEGORIES,
    articles: NEWS.map((article, index) => ({
      category: article.category,
      title: article.title,
      synopsis: article.synopsis,
      content: paragraphs(article.paragraphs),
      image: pictures.draw({
        kind: 'news',
        name: `${index + 1}`,
        title: article.title,
        glyph: article.glyph,
        color: article.color,
      }),
      visit: spread(index, 61, 80, 6000),
      age: Math.round(article.days * DAY),
    })),
  }
}

/**
 * Writes the plan row by row, each insert awaited before the next. An age of 0 would give the
 * creation time now; larger ages lie further back.
 */
export async function seedNews(db: Db, plan: NewsPlan, now: number): Promise<void> {
  // Filled by the first loop and read by the second, which is why the two can't be swapped or run
  // side by side.
  const categoryIds = new Map<string, number>()
  for (const [sort, name] of plan.categories.entries()) {
    const { id } = await db
      .insertInto('news_category')
      .values({ name, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The map keeps one id per name, so category names must be unique: a repeated name would
    // insert a second row and draw the articles of both to the later id.
    categoryIds.set(name, id)
  }
  // Takes category and age out of the article, because they're replaced by category_id and
  // create_time; what remains in the rest object is spread into the row as it is.
  for (const { category, age, ...article } of plan.articles) {
    await db
      .insertInto('news')
      .values({
        ...article,
        category_id: lookUp(categoryIds, category, 'news category'),
        create_time: now - age,
      })
      .execute()
  }
}
