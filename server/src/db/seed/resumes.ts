// The talent pool: job seekers of the food industry with complete résumés, varied enough
// that every criterion of the talent search finds someone.
import { GROUP } from '../../groups.ts'
import { DEFAULT_AVATAR } from '../../repos/members.ts'
import type { SeedContext } from './index.ts'

/**
 * Apart from `key`, each field is inserted into `resumes` under its own name, so a property here
 * has to match a column of that table. A field added here reaches the insert with no further
 * change.
 */
interface Seeker {
  /** the name in pinyin, for the mail addresses and the job-seeking home page */
  key: string
  /**
   * Written twice: as the `nickname` of the user row and, through the spread, as the `name` of the
   * résumé.
   */
  name: string
  sex: 0 | 1
  minzu: string
  hunyan: 0 | 1
  /**
   * Year and month as text, such as '1997-03', with no day; `biyetime` has the same form.
   */
  birthday: string
  /**
   * Plain text, so the compiler won't catch a misspelt level. The list uses five: 中专, 大专, 本科, 硕士
   * and 博士.
   */
  xueli: string
  /**
   * In the list its year agrees with the end of the last period in `jiaoyu`: '2019-06' goes with
   * 2015-2019. Change the two together.
   */
  biyetime: string
  /**
   * Written in full with its administrative suffixes, as in 河南省郑州市, whereas `address` uses the
   * short form, as in 河南周口. The two may name different places, even different provinces.
   */
  hukou: string
  address: string
  zhuanye: string
  /**
   * One of three wordings in the list: 全日制统招, 成人教育 or 自学考试. The last two are repeated in brackets
   * in the matching `jiaoyu` text, so both places change together.
   */
  peiyang: string
  school: string
  yuanxi: string
  /**
   * Digits kept as text, like the mobile number; nothing here calculates with them.
   */
  qq: string
  yixiang: string
  computer: string
  /**
   * One string for the whole education, with its periods separated by a full-width semicolon.
   * Nothing here splits it.
   */
  jiaoyu: string
  jiangcheng: string
  /**
   * Prose about the jobs held, with employer, post and duties, and not a time value. Current jobs
   * end in 至今 instead of a year.
   */
  worktime: string
  /**
   * Course names joined by 、 in a single string. `class` is a reserved word: it may be a property
   * name but not a variable, so the seeding passes it on in a rest object instead of destructuring
   * it by name.
   */
  class: string
  self: string
}

/**
 * The position of an entry decides its numbers and its age in the pool: `seedResumes` derives the
 * mobile, `sn`, invite code and `update_time` from the index. Inserting or moving an entry
 * renumbers those after it, while appending leaves the existing ones as they are. Each `key` has
 * to be distinct, since the mail addresses are built from it alone.
 */
const SEEKERS: Seeker[] = [
  {
    key: 'wangfang',
    name: '王芳',
    sex: 1,
    minzu: '汉族',
    hunyan: 0,
    birthday: '1997-03',
    xueli: '本科',
    biyetime: '2019-06',
    hukou: '河南省郑州市',
    address: '河南周口',
    zhuanye: '食品质量与安全',
    peiyang: '全日制统招',
    school: '郑州轻工业大学',
    yuanxi: '食品与生物工程学院',
    qq: '1830026471',
    yixiang: '品控专员',
    computer: '全国计算机二级，熟练使用 Excel 数据透视表',
    jiaoyu: '2015-2019 郑州轻工业大学 食品质量与安全 本科。',
    jiangcheng: '2017 年获国家励志奖学金；2018 年获校级优秀学生干部。',
    worktime:
      '2019-2022 郑州某速冻食品公司 品控员：负责原辅料入厂检验和成品抽检；' +
      '2022 至今 同公司 品控组长：带领六人小组推行 HACCP 体系，客诉率下降三成。',
    class: '食品化学、食品微生物检验、食品安全标准与法规、仪器分析',
    self: '细心负责，熟悉食品安全国家标准和检验流程，能独立处理质量异常和客户投诉。',
  },
  {
    key: 'zhangwei',
    name: '张伟',
    sex: 0,
    minzu: '汉族',
    hunyan: 1,
    birthday: '1992-11',
    xueli: '硕士',
    biyetime: '2018-07',
    hukou: '天津市滨海新区',
    address: '山东德州',
    zhuanye: '发酵工程',
    peiyang: '全日制统招',
    school: '天津科技大学',
    yuanxi: '生物工程学院',
    qq: '576200318',
    yixiang: '发酵工艺工程师',
    computer: '熟练使用 Origin、SPSS 和 AutoCAD',
    jiaoyu:
      '2011-2015 天津科技大学 生物工程 本科；2015-2018 天津科技大学 发酵工程 硕士，研究方向为乳酸菌发酵。',
    jiangcheng: '研究生期间发表核心期刊论文两篇，获一等学业奖学金两次。',
    worktime:
      '2018-2021 天津某乳业公司 工艺工程师：负责酸奶发酵工艺优化，发酵周期缩短一小时；' +
      '2021 至今 山东某调味品公司 发酵车间主任：管理酱油发酵车间四十余人。',
    class: '发酵工程原理、微生物生理学、生化分离工程、发酵设备',
    self: '理论扎实，有八年发酵生产一线经验，擅长工艺放大和车间管理。',
  },
  {
    key: 'liuyang',
    name: '刘洋',
    sex: 0,
    minzu: '回族',
    hunyan: 0,
    birthday: '2000-08',
    xueli: '大专',
    biyetime: '2021-06',
    hukou: '河南省漯河市',
    address: '河南漯河',
    zhuanye: '食品加工技术',
    peiyang: '全日制统招',
    school: '漯河食品职业学院',
    yuanxi: '食品工程系',
    qq: '2290451736',
    yixiang: '生产主管',
    computer: '会使用 Office 办公软件和 ERP 系统',
    jiaoyu: '2018-2021 漯河食品职业学院 食品加工技术 大专。',
    jiangcheng: '2020 年获河南省职业院校技能大赛食品检验赛项二等奖。',
    worktime:
      '2021-2023 漯河某肉制品公司 生产线班长：负责火腿肠生产线排产和人员调度；' +
      '2023 至今 同公司 车间副主任：推动 5S 现场管理，线体效率提升百分之十二。',
    class: '肉制品加工工艺、食品机械与设备、食品生产管理、食品包装',
    self: '吃苦耐劳，熟悉肉制品生产全流程，有较强的执行力和现场管理能力。',
  },
  {
    key: 'chenjing',
    name: '陈静',
    sex: 1,
    minzu: '汉族',
    hunyan: 1,
    birthday: '1994-05',
    xueli: '本科',
    biyetime: '2016-06',
    hukou: '广东省广州市',
    address: '广东梅州',
    zhuanye: '市场营销',
    peiyang: '全日制统招',
    school: '华南农业大学',
    yuanxi: '经济管理学院',
    qq: '731925806',
    yixiang: '区域销售经理',
    computer: '熟练使用 Office 和 CRM 客户管理系统',
    jiaoyu: '2012-2016 华南农业大学 市场营销 本科。',
    jiangcheng: '2019 年、2021 年两度获公司年度销售冠军。',
    worktime:
      '2016-2020 广州某饮料公司 销售代表：负责广州东部商超渠道，年销售额八百万元；' +
      '2020 至今 某休闲食品品牌 华南区域经理：管理二十家经销商，区域业绩年增三成。',
    class: '市场营销学、消费者行为学、渠道管理、商务谈判',
    self: '沟通能力强，熟悉华南快消品渠道，擅长经销商开发与终端动销。',
  },
  {
    key: 'zhaolei',
    name: '赵磊',
    sex: 0,
    minzu: '满族',
    hunyan: 1,
    birthday: '1990-01',
    xueli: '本科',
    biyetime: '2014-01',
    hukou: '江西省南昌市',
    address: '辽宁沈阳',
    zhuanye: '物流管理',
    peiyang: '成人教育',
    school: '江西财经大学',
    yuanxi: '工商管理学院',
    qq: '904417253',
    yixiang: '仓储物流主管',
    computer: '熟练使用 WMS 仓储系统和 Excel',
    jiaoyu:
      '2008-2011 南昌某职业学院 物流管理 大专；2011-2014 江西财经大学 物流管理 本科（成人教育）。',
    jiangcheng: '2020 年获公司优秀管理者称号。',
    worktime:
      '2011-2017 南昌某冷链物流公司 仓库管理员：负责冷库收发货与库存盘点；' +
      '2017 至今 某食品贸易公司 仓储主管：管理八千平方米常温和冷链仓库，库存准确率达百分之九十九点八。',
    class: '物流学概论、仓储管理、供应链管理、运输管理',
    self: '十余年冷链与仓储经验，做事有条理，熟悉食品仓储的温控和先进先出管理。',
  },
  {
    key: 'sunli',
    name: '孙丽',
    sex: 1,
    minzu: '汉族',
    hunyan: 0,
    birthday: '1996-09',
    xueli: '硕士',
    biyetime: '2021-06',
    hukou: '四川省成都市',
    address: '四川绵阳',
    zhuanye: '营养与食品卫生学',
    peiyang: '全日制统招',
    school: '四川大学',
    yuanxi: '华西公共卫生学院',
    qq: '1467032958',
    yixiang: '营养师',
    computer: '熟练使用营养计算软件和 SPSS',
    jiaoyu: '2014-2018 四川大学 预防医学 本科；2018-2021 四川大学 营养与食品卫生学 硕士。',
    jiangcheng: '持有国家二级公共营养师证书；研究生期间获国家奖学金。',
    worktime: '2021 至今 成都某团餐公司 营养师：为十二所学校制定每周带量食谱，组织营养健康讲座。',
    class: '营养学、食品卫生学、流行病学、膳食调查与评价',
    self: '专业扎实，善于把营养知识讲得通俗易懂，希望在食品企业从事营养配方或健康传播工作。',
  },
  {
    key: 'zhouqiang',
    name: '周强',
    sex: 0,
    minzu: '汉族',
    hunyan: 1,
    birthday: '1991-06',
    xueli: '本科',
    biyetime: '2013-07',
    hukou: '陕西省西安市',
    address: '陕西宝鸡',
    zhuanye: '机械设计制造及其自动化',
    peiyang: '全日制统招',
    school: '陕西科技大学',
    yuanxi: '机电工程学院',
    qq: '318860542',
    yixiang: '设备工程师',
    computer: '熟练使用 SolidWorks、AutoCAD 和 PLC 编程',
    jiaoyu: '2009-2013 陕西科技大学 机械设计制造及其自动化 本科。',
    jiangcheng: '获实用新型专利两项；2018 年获公司技术革新一等奖。',
    worktime:
      '2013-2018 西安某食品机械厂 设计工程师：负责包装机械结构设计；' +
      '2018 至今 某饮料公司 设备主管：负责灌装线维护和技改，设备综合效率提升至百分之八十五。',
    class: '机械设计、机械制造技术、液压与气压传动、电气控制与 PLC',
    self: '动手能力强，熟悉食品饮料生产设备，能独立完成设备选型、安装调试和技改。',
  },
  {
    key: 'wumin',
    name: '吴敏',
    sex: 1,
    minzu: '畲族',
    hunyan: 0,
    birthday: '1999-12',
    xueli: '大专',
    biyetime: '2020-06',
    hukou: '浙江省丽水市',
    address: '浙江丽水',
    zhuanye: '电子商务',
    peiyang: '自学考试',
    school: '浙江经贸职业技术学院',
    yuanxi: '电子商务系',
    qq: '2851607394',
    yixiang: '电商运营',
    computer: '熟练使用 Photoshop、剪映和电商后台数据工具',
    jiaoyu: '2017-2020 浙江经贸职业技术学院 电子商务 大专（自学考试）。',
    jiangcheng: '2022 年所运营店铺在年货节进入类目前十。',
    worktime:
      '2020-2022 杭州某零食品牌 电商专员：负责店铺上新和活动报名；' +
      '2022 至今 同品牌 运营主管：负责天猫和抖音店铺，月销售额突破三百万元。',
    class: '网络营销、电子商务运营、视觉设计、数据分析基础',
    self: '对数据敏感，熟悉主流电商平台规则和直播带货流程，执行力强。',
  },
  {
    key: 'zhenghao',
    name: '郑浩',
    sex: 0,
    minzu: '汉族',
    hunyan: 1,
    birthday: '1986-04',
    xueli: '博士',
    biyetime: '2015-07',
    hukou: '北京市海淀区',
    address: '河北保定',
    zhuanye: '食品科学',
    peiyang: '全日制统招',
    school: '中国农业大学',
    yuanxi: '食品科学与营养工程学院',
    qq: '609213587',
    yixiang: '研发总监',
    computer: '熟练使用 Design-Expert、MATLAB 和各类分析仪器软件',
    jiaoyu:
      '2004-2008 中国农业大学 食品科学与工程 本科；2008-2015 中国农业大学 食品科学 硕博连读。',
    jiangcheng: '主持省部级科研项目两项，授权发明专利五项，获行业科技进步二等奖。',
    worktime:
      '2015-2019 北京某乳品企业 研发经理：主导四款低温乳品上市；' +
      '2019 至今 某大型食品集团 研发中心副主任：管理三十人研发团队，年推出新品二十余款。',
    class: '食品化学、食品物性学、现代食品加工技术、食品感官评价',
    self: '长期从事食品新产品开发，兼具科研与产业化经验，善于带领团队把研究转化为产品。',
  },
  {
    key: 'huangting',
    name: '黄婷',
    sex: 1,
    minzu: '彝族',
    hunyan: 0,
    birthday: '1998-02',
    xueli: '本科',
    biyetime: '2020-06',
    hukou: '四川省宜宾市',
    address: '四川凉山',
    zhuanye: '酿酒工程',
    peiyang: '全日制统招',
    school: '四川轻化工大学',
    yuanxi: '生物工程学院',
    qq: '1752084630',
    yixiang: '酿酒技术员',
    computer: '会使用 Office 和实验室信息管理系统',
    jiaoyu: '2016-2020 四川轻化工大学 酿酒工程 本科。',
    jiangcheng: '持有国家一级品酒师资格；2019 年获校级酿酒技能竞赛一等奖。',
    worktime: '2020 至今 宜宾某酒厂 酿酒技术员：负责窖池发酵监测和基酒品评分级，参与新品调配。',
    class: '酿酒工艺学、白酒分析与检测、微生物学、品评学',
    self: '热爱酿酒事业，嗅觉味觉灵敏，熟悉浓香型白酒的酿造和勾调。',
  },
  {
    key: 'linfeng',
    name: '林峰',
    sex: 0,
    minzu: '汉族',
    hunyan: 1,
    birthday: '1988-10',
    xueli: '中专',
    biyetime: '2007-07',
    hukou: '江苏省扬州市',
    address: '江苏扬州',
    zhuanye: '烹饪与营养',
    peiyang: '全日制统招',
    school: '扬州旅游商贸学校',
    yuanxi: '烹饪系',
    qq: '458930126',
    yixiang: '中央厨房厨师长',
    computer: '会使用 Office 和餐饮供应链管理系统',
    jiaoyu: '2004-2007 扬州旅游商贸学校 烹饪与营养 中专。',
    jiangcheng: '高级中式烹调师；2016 年获江苏省烹饪技能大赛金奖。',
    worktime:
      '2007-2015 扬州某酒店 厨师、热菜主管；2015 至今 某连锁餐饮 中央厨房厨师长：' +
      '负责菜品标准化和预制菜研发，为六十家门店配送。',
    class: '烹饪原料学、中式烹调技术、面点工艺、营养配餐',
    self: '从业十五年，熟悉淮扬菜和中央厨房标准化生产，善于把门店菜品转成可量产的预制菜。',
  },
]

/** Talent-pool members, one résumé each, all with the seed password. */
export async function seedResumes({ db, passwordHash, now }: SeedContext): Promise<void> {
  // Runs one seeker at a time, because a résumé needs the id of the user inserted just before it.
  // No transaction is opened here, so whether a failure half-way undoes the earlier seekers
  // depends on the `db` the caller passes.
  for (const [index, seeker] of SEEKERS.entries()) {
    // Numbers start at 21, above the endings 01 to 12 of the mobiles that the shop seed looks up.
    // The eleven seekers get 21 to 31. Two digits last up to index 78, which gives 99; index 79
    // would give 100 and lengthen the mobile, `sn` and invite code by a digit.
    const number = String(21 + index).padStart(2, '0')
    // Nine fixed digits and two from `number` make the eleven of a mobile number. The same value
    // goes into the user and the résumé, so the two agree.
    const mobile = `138000000${number}`
    // The user comes first because its generated id becomes the résumé's `user_id`. For the first
    // seeker, `sn` is 10000021 and the invite code RC0021. If the insert returns no row, the call
    // throws, so no résumé is written without an owner.
    const { id } = await db
      .insertInto('users')
      .values({
        sn: `100000${number}`,
        mobile,
        nickname: seeker.name,
        avatar: DEFAULT_AVATAR,
        first_group_id: GROUP.TALENT,
        invite_code: `RC00${number}`,
        password_hash: passwordHash,
        create_time: now,
        update_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Takes `key` out because it serves to build the addresses below and is not a field of the
    // résumé; the remaining fields go into the insert as they are.
    const { key, ...resume } = seeker
    // The seeker's fields are spread first, so a value written out below would win over a field of
    // the same name. `update_time` drops by 3,600 seconds per entry: the first seeker has `now`
    // and the eleventh, at index 10, `now - 36000`. With equal times the pool's order would no
    // longer follow the list.
    await db
      .insertInto('resumes')
      .values({
        ...resume,
        user_id: id,
        image: DEFAULT_AVATAR,
        jiankang: '良好',
        mobile,
        qiuzhiboke: `${key}.jobs.example.com`,
        email_one: `${key}@example.com`,
        email_two: `${key}.work@example.com`,
        create_time: now,
        // the newest first in the pool, in this order
        update_time: now - index * 3600,
      })
      .execute()
  }
}
