// The frames a topic's outline is written from: per kind of chapter, pages whose titles and points name the subject ({s}).

/** One page: its title, then its points, separated by "｜". */
type Frame = string

/**
 * Each key must also exist in EN_SLOTS and cover the slots SKELETONS names, since slotPages
 * indexes the table without a check and an unknown slot would throw. Frame order is priority:
 * slotPages keeps the first shape.pages frames and, after splitting at the full-width "｜", the
 * first shape.points points. With 2 pages and 3 points, intro yields its first two frames, each
 * without its fourth point. Shorter entries are not padded: homework has two frames, so it gives
 * at most two pages, and the first lead frame has three points. A half-width "|" would not split,
 * leaving the points inside the title.
 */
export const ZH_SLOTS: Record<string, Frame[]> = {
  intro: [
    '{s}从何而来｜{s}出现的背景｜推动{s}发展的几股力量｜{s}发展中的几个关键节点｜今天再谈{s}的理由',
    '读懂{s}｜{s}指的是什么、不包括什么｜谈{s}绕不开的几个术语｜关于{s}最常见的误解｜用一句话说清{s}',
    '{s}为什么重要｜{s}对个人的意义｜{s}对组织的价值｜{s}对行业与社会的影响｜忽视{s}的代价',
    '这次讲{s}的目标｜关于{s}要回答的问题｜讲完{s}后希望达成的共识｜衡量{s}目标达成的标准｜{s}各部分的时间安排',
  ],
  status: [
    '{s}的现状｜{s}目前的整体情况｜{s}在不同地区和领域的差异｜{s}近年的新变化｜身边看得见的{s}',
    '{s}的关键数据｜衡量{s}的核心指标｜{s}近几年的变化走势｜{s}在横向对比中的位置｜{s}数据里值得注意的信号',
    '{s}的趋势｜{s}过去几年的变化轨迹｜{s}正在形成的新方向｜左右{s}走向的关键因素｜{s}的趋势对我们意味着什么',
    '{s}的典型场景｜{s}在日常生活中的表现｜{s}在工作中的表现｜不同人群眼中的{s}｜{s}值得关注的新现象',
  ],
  core: [
    '{s}的核心框架｜{s}由哪几部分组成｜{s}最关键的一环｜{s}各部分之间的联系｜把握{s}的三个要点',
    '{s}的难点｜{s}最难做好的环节｜{s}难在哪里｜攻克{s}难点需要的条件｜{s}难点突破后的变化',
    '{s}的方法｜做好{s}的基本方法｜{s}常用的工具与模板｜提高{s}效率的技巧｜用{s}方法时的注意事项',
    '{s}的常见误区｜把{s}想得过于简单｜{s}只重形式不重效果｜照搬别人的{s}经验｜对{s}急于求成',
  ],
  method: [
    '推进{s}的步骤｜摸清{s}的现状与问题｜制定{s}方案并分清主次｜分工落实{s}各项任务｜检查复盘{s}的进展',
    '{s}的关键举措｜{s}最关键的三项举措｜每项{s}举措的具体内容｜{s}各项举措如何配合｜{s}举措落地的保障',
    '{s}的分工协作｜{s}各方的职责｜{s}的协作机制与沟通节奏｜{s}信息如何共享｜{s}协作中常见的摩擦',
    '{s}的效果评估｜评估{s}的指标与方法｜{s}阶段性检查的安排｜{s}评估结果如何运用｜{s}持续改进的机制',
  ],
  case: [
    '{s}案例一｜这个{s}案例的背景｜案例中{s}的主要做法｜{s}取得的实际效果｜这个{s}案例可借鉴之处',
    '{s}案例二｜另一个{s}案例的切入点｜{s}做法中的新意｜推进{s}时遇到的困难｜这个{s}案例给我们的启发',
    '{s}案例的启示｜成功的{s}案例的共同点｜失败的{s}案例的教训｜{s}经验适用的条件｜结合自身情况的{s}取舍',
    '{s}案例对比｜两种{s}做法的效果对比｜同样投入{s}为何结果不同｜值得警惕的{s}反面案例｜从{s}对比中得出的结论',
  ],
  summary: [
    '关于{s}的结论｜{s}最重要的三点结论｜关于{s}最值得记住的一句话｜回应开篇提出的{s}问题｜{s}结论的适用范围',
    '{s}的未来｜{s}的发展方向｜{s}可能带来的新机遇｜面向{s}需要提前准备的能力｜对{s}的期待',
    '{s}的行动建议｜现在就能为{s}做的一件事｜在{s}上需要长期坚持的习惯｜为{s}争取支持与资源｜{s}行动的时间表',
    '{s}答疑交流｜关于{s}的常见问题｜欢迎就{s}提问与讨论｜{s}的延伸阅读｜{s}的后续联系与跟进',
  ],
  overview: [
    '{s}工作回顾｜{s}本阶段的工作目标｜{s}主要开展的工作｜{s}投入的人力与资源｜{s}的整体进度',
    '{s}重点任务｜{s}年初确定的重点任务｜{s}各项任务的推进情况｜{s}的跨部门协作｜{s}任务完成的关键因素',
    '{s}完成情况｜{s}的计划完成率｜{s}的质量与效率指标｜{s}按期完成与延期的事项｜{s}的预算执行',
    '{s}大事记｜{s}本阶段的关键事件｜{s}的重要节点｜{s}值得记录的突破｜{s}外部环境的变化',
  ],
  result: [
    '{s}成果概览｜{s}主要工作的完成情况｜{s}关键指标的达成情况｜{s}与年初目标的对比｜{s}获得的认可与反馈',
    '{s}亮点工作｜{s}最有代表性的一项成果｜{s}成果背后的做法｜{s}带来的直接效益｜{s}可推广的经验',
    '{s}数据对比｜{s}与去年同期的对比｜{s}与计划目标的对比｜{s}与同行水平的对比｜{s}数据变化的原因',
    '{s}团队成长｜{s}团队能力的提升｜{s}协作方式的改进｜{s}人才培养的成效｜{s}中值得表扬的人和事',
  ],
  problem: [
    '{s}存在的问题｜{s}当前面临的主要问题｜{s}问题的具体表现｜{s}问题带来的影响｜{s}最容易被忽视的隐患',
    '{s}问题的原因｜{s}问题的内部原因｜{s}受到的外部制约｜{s}认识上的偏差｜{s}机制与流程上的短板',
    '{s}问题的影响｜{s}问题对目标的影响｜{s}问题对用户的影响｜{s}问题对团队的影响｜{s}问题影响的范围',
    '{s}的经验教训｜{s}做得不够的地方｜{s}本可以避免的失误｜{s}值得吸取的教训｜{s}今后改进的方向',
  ],
  plan: [
    '{s}下一阶段目标｜{s}下一阶段的总体目标｜{s}分解后的具体任务｜{s}任务的优先级｜{s}成效的衡量标准',
    '{s}时间安排｜{s}一个月内要完成的事｜{s}一个季度的目标｜{s}一年的规划｜{s}的关键里程碑',
    '{s}资源保障｜{s}所需的人员与分工｜{s}的预算安排｜{s}的制度与流程保障｜{s}需要的外部支持',
    '{s}风险应对｜{s}可能遇到的主要风险｜{s}风险的预警信号｜{s}风险的应对预案｜{s}风险的责任人',
  ],
  lead: [
    '生活中的{s}｜从身边的一个{s}例子说起｜请学生说说在哪里见过{s}｜{s}能帮我们解决什么问题',
    '{s}学习目标｜知道{s}是什么｜会用{s}解决简单的问题｜能用自己的话讲清{s}｜本课学习{s}的重点与难点',
    '{s}旧知回顾｜学{s}之前要掌握的旧知识｜旧知识与{s}的联系｜一道引向{s}的小问题｜从旧知到{s}的过渡',
    '关于{s}的问题｜一个关于{s}的有趣问题｜学生对{s}的猜想｜带着{s}问题进入新课｜本课结束时再回答{s}问题',
  ],
  newknow: [
    '认识{s}｜{s}的含义｜用图示或实物表示{s}｜{s}各部分的名称｜{s}的读法与写法',
    '{s}的规律｜观察几个{s}的例子｜{s}的规律是什么｜用自己的话说出{s}规律｜{s}规律的适用范围',
    '{s}例题讲解｜{s}例题一：基本题｜{s}例题二：变式题｜解{s}题的步骤｜{s}题的易错点',
    '{s}的比较｜{s}与相近知识的异同｜不同情况下的{s}｜辨析关于{s}的说法｜{s}比较后的小结',
  ],
  practice: [
    '{s}基础练习｜{s}概念判断题｜{s}基础计算或填空｜{s}易错点专项练习｜{s}练习答案与思路',
    '{s}提高练习｜{s}综合运用题｜联系实际的{s}问题｜{s}一题多解｜{s}解题方法小结',
    '{s}小组活动｜{s}小组讨论的话题｜{s}活动的分工与规则｜各组分享{s}的做法｜点评与补充{s}',
    '{s}练习讲评｜{s}典型错误分析｜{s}优秀思路展示｜{s}知识漏洞梳理｜{s}巩固建议',
  ],
  recap: [
    '{s}课堂小结｜这节课学到的{s}知识｜{s}最需要记住的一点｜学习{s}用到的方法｜{s}与下节课的联系',
    '{s}知识梳理｜{s}的知识结构图｜{s}各知识点的联系｜{s}常见题型归纳｜{s}的易混点',
    '{s}学习反思｜学习{s}时的收获｜学习{s}时的疑问｜{s}还需加强的地方｜对{s}学习的自我评价',
    '{s}达标检测｜{s}当堂检测题｜{s}检测结果分析｜{s}未达标的补救｜{s}学习目标的达成情况',
  ],
  extension: [
    '{s}的拓展｜与{s}相关的进阶内容｜{s}的前沿进展｜{s}背后的历史故事｜{s}尚待探索的问题',
    '{s}的应用｜日常生活中的{s}｜{s}在社会中的应用｜关于{s}的小实验或观察｜应用{s}的注意事项',
    '{s}与其他学科｜{s}与其他学科的交叉｜用不同学科的眼光看{s}｜关于{s}的综合小课题｜学{s}拓宽视野',
    '{s}阅读推荐｜关于{s}的推荐书目｜讲{s}的优质视频｜{s}课外活动建议｜自主学习{s}的方法',
  ],
  homework: [
    '{s}课后作业｜{s}必做题｜{s}选做题｜{s}实践作业｜{s}作业的完成要求',
    '{s}预习任务｜与{s}衔接的下节内容｜{s}预习时思考的问题｜{s}预习的方法｜{s}预习的检查方式',
  ],
  skill: [
    '{s}技能要领｜{s}的关键动作｜{s}的标准流程｜{s}常见的不规范做法｜熟练掌握{s}的标志',
    '{s}工具使用｜{s}常用的工具与设备｜{s}工具的正确用法｜{s}工具的日常检查｜使用{s}工具的安全要求',
    '{s}进阶技巧｜提升{s}效率的窍门｜{s}复杂情况的处理｜{s}高手的经验｜{s}能力持续提升的路径',
    '{s}考核标准｜{s}考核的内容与方式｜{s}合格与优秀的标准｜{s}考核常见的扣分点｜{s}考核后的改进',
  ],
  drill: [
    '{s}演练安排｜{s}演练的目标｜{s}演练的场景设计｜{s}演练的分组与角色｜{s}演练的评分方式',
    '{s}实操步骤｜{s}第一步：准备｜{s}第二步：执行｜{s}第三步：检查｜{s}第四步：复盘',
    '{s}常见问题｜{s}最常出错的地方｜{s}出错的原因｜{s}出错后的处理｜避免{s}出错的办法',
    '{s}演练复盘｜{s}演练中做得好的地方｜{s}演练暴露的问题｜{s}改进清单｜{s}下次演练的安排',
  ],
  market: [
    '{s}的市场｜{s}的市场规模与增长｜{s}的主要参与者｜{s}用户需求的变化｜{s}受到的政策与环境影响',
    '{s}的用户痛点｜{s}用户最常抱怨的问题｜现有{s}方案的不足｜{s}痛点带来的成本｜{s}用户期待的改变',
    '{s}的市场机会｜{s}尚未被满足的需求｜{s}的目标用户画像｜进入{s}市场的时机｜{s}可触达的市场空间',
    '{s}的竞争格局｜{s}的主要竞争对手｜{s}各方的优势与短板｜我们在{s}上的差异化｜{s}竞争中的风险',
  ],
  product: [
    '{s}的产品定位｜{s}要解决的核心问题｜{s}面向的目标用户｜{s}与同类产品的区别｜一句话介绍{s}',
    '{s}的产品亮点｜{s}的三个亮点｜{s}亮点背后的技术与设计｜用户能感受到的{s}变化｜早期用户对{s}的反馈',
    '{s}的用户价值｜{s}帮用户节省的时间与成本｜{s}带来的新体验｜长期使用{s}的收益｜用户推荐{s}的理由',
    '{s}的定价与服务｜{s}的版本与定价｜{s}的购买与开通方式｜{s}的售后支持｜{s}的首发活动',
  ],
  feature: [
    '{s}功能一览｜{s}的核心功能清单｜{s}各功能之间的关系｜{s}最常用的三个功能｜{s}新增的功能',
    '{s}使用流程｜{s}从开始到完成的流程｜{s}新手上手的第一步｜{s}关键操作演示｜{s}流程中的贴心设计',
    '{s}技术支撑｜{s}背后的关键技术｜{s}的性能与稳定性｜{s}的数据安全与隐私｜{s}持续迭代的能力',
    '{s}应用场景｜{s}的日常使用场景｜{s}的企业场景｜{s}的特殊需求场景｜{s}在各场景中的价值',
  ],
  business: [
    '{s}的收入来源｜{s}的主要收入来源｜{s}的收费方式｜{s}的复购与留存｜{s}收入结构的变化',
    '{s}的成本结构｜{s}的主要成本｜降低{s}成本的办法｜{s}的规模效应｜{s}的盈亏平衡点',
    '{s}的增长路径｜{s}获取用户的渠道｜{s}的口碑与推荐机制｜{s}的合作伙伴｜{s}规模化的节奏',
    '{s}的核心壁垒｜{s}的技术与产品壁垒｜{s}的数据与经验积累｜{s}的品牌与用户信任｜{s}难以被复制的原因',
  ],
  finance: [
    '{s}的财务预测｜{s}未来三年的收入预测｜{s}的毛利率与费用｜{s}的现金流｜{s}预测所依据的假设',
    '{s}的关键指标｜{s}的用户与订单指标｜{s}的获客成本｜{s}的用户生命周期价值｜{s}指标的改善计划',
    '{s}的资金需求｜{s}需要的资金总额｜{s}资金的主要用途｜{s}资金的使用节奏｜{s}资金到位后的里程碑',
    '{s}的财务风险｜{s}收入不及预期的应对｜{s}成本上升的应对｜{s}的现金安全线｜{s}财务的透明与监督',
  ],
  team: [
    '{s}的核心团队｜{s}的创始人与核心成员｜{s}团队的互补优势｜{s}团队已取得的成果｜{s}团队的文化',
    '{s}的融资计划｜{s}本轮融资的金额｜{s}融资后的用途｜{s}融资后的里程碑｜{s}投资回报的预期',
    '{s}的里程碑｜{s}已经完成的节点｜{s}接下来半年的目标｜{s}需要的关键资源｜衡量{s}进展的指标',
    '{s}的合作邀请｜{s}在寻找怎样的伙伴｜与{s}合作的价值｜与{s}合作的方式｜{s}的联系与下一步',
  ],
  roadmap: [
    '{s}近期目标｜{s}未来一年的目标｜{s}优先推进的事项｜{s}需要补齐的能力｜{s}成功的衡量指标',
    '{s}中期规划｜{s}三年路线图｜{s}业务拓展的方向｜{s}的组织与人才规划｜{s}的资源投入',
    '{s}长期愿景｜{s}想成为的样子｜{s}对行业的长远影响｜{s}坚持不变的原则｜{s}给投资人的承诺',
    '{s}风险与应对｜{s}的市场风险｜{s}的执行风险｜{s}的政策与合规风险｜{s}的应对预案',
  ],
  research: [
    '{s}研究思路｜{s}研究问题的提出｜{s}的总体研究框架｜{s}的技术路线｜{s}研究的创新之处',
    '{s}研究方法｜{s}采用的主要方法｜{s}选用这些方法的理由｜{s}的数据来源与样本｜{s}方法的局限',
    '{s}研究设计｜{s}的变量与指标｜{s}的实验或调查方案｜{s}的质量控制｜{s}研究的伦理与规范',
    '{s}文献基础｜{s}的国内外研究现状｜{s}已有研究的不足｜{s}研究的切入点｜{s}的关键文献',
  ],
  process: [
    '{s}前期准备｜{s}的资料收集与调研｜{s}研究工具的准备｜{s}的预实验｜{s}方案的修订',
    '{s}实施过程｜{s}实施的主要阶段｜{s}每个阶段的工作｜{s}遇到的困难与解决｜{s}过程中的关键记录',
    '{s}数据分析｜{s}数据的整理与清洗｜{s}的分析方法｜{s}分析的主要步骤｜{s}结果的可靠性检验',
    '{s}过程反思｜{s}过程中的调整｜{s}做得好的地方｜{s}可以改进的环节｜{s}对后续研究的提示',
  ],
  findings: [
    '{s}的主要发现｜{s}最重要的发现｜支持{s}发现的数据｜{s}与研究假设的对照｜{s}意料之外的结果',
    '{s}的对比分析｜{s}与已有研究的对比｜{s}在不同条件下的差异｜{s}差异的可能原因｜{s}对比得出的认识',
    '{s}结果的解释｜从理论上解释{s}结果｜从实践上解释{s}结果｜{s}结果的适用范围｜{s}结果需谨慎看待之处',
    '{s}结果检验｜{s}的稳健性检验｜{s}的敏感性分析｜同行对{s}的意见｜{s}检验后的结论',
  ],
  conclusion: [
    '{s}研究结论｜{s}研究的主要结论｜{s}结论对研究问题的回答｜{s}结论的依据｜一句话概括{s}研究',
    '{s}的创新之处｜{s}方法上的创新｜{s}视角上的创新｜{s}应用上的创新｜{s}与已有研究的区别',
    '{s}的理论意义｜{s}对相关理论的补充｜{s}对研究方法的贡献｜{s}引出的新问题｜{s}的学术价值',
    '{s}的实践价值｜{s}对实际工作的启示｜{s}可以落地的建议｜{s}的应用领域｜{s}推广的条件',
  ],
  limits: [
    '{s}研究的不足｜{s}样本与数据的局限｜{s}方法上的局限｜{s}时间与条件的限制｜{s}结论推广的边界',
    '{s}的改进方向｜扩大{s}的样本与范围｜改进{s}的研究方法｜为{s}补充新的数据来源｜延长{s}的观察时间',
    '{s}的后续研究｜{s}值得深入的问题｜{s}可以拓展的方向｜{s}下一步的研究计划｜{s}需要的合作与支持',
    '致谢｜感谢导师对{s}研究的指导｜感谢同学与朋友的帮助｜感谢家人的支持｜恳请各位老师批评指正',
  ],
}

// Page titles in English by the same slots; their points come from frames that name the page, and so the subject.
export const EN_SLOTS: Record<string, string[]> = {
  intro: ['Where {s} Came From', 'What {s} Means', 'Why {s} Matters', 'Our Goals for {s}'],
  status: ['{s} Today', '{s} in Figures', 'Where {s} Is Heading', '{s} Day to Day'],
  core: ['The Core of {s}', 'The Hard Parts of {s}', 'Methods for {s}', 'Pitfalls in {s}'],
  method: ['{s} Step by Step', 'Key Actions on {s}', 'Who Does What in {s}', 'Measuring {s}'],
  case: ['A First Case of {s}', 'A Second Case of {s}', 'What the {s} Cases Teach', '{s} Side by Side'],
  summary: ['Conclusions on {s}', 'The Future of {s}', 'Acting on {s}', 'Questions on {s}'],
  overview: ['{s}: Looking Back', '{s}: Priority Tasks', '{s}: Progress', '{s}: Milestones'],
  result: ['{s}: Results', '{s}: Highlights', '{s}: Year on Year', '{s}: Team Growth'],
  problem: ['{s}: Open Problems', '{s}: Root Causes', '{s}: Impact', '{s}: Lessons Learned'],
  plan: ['{s}: Next Goals', '{s}: Timeline', '{s}: Resources', '{s}: Risks'],
  lead: ['{s} Around Us', 'Learning Goals for {s}', 'Before {s}', 'A Question About {s}'],
  newknow: ['Meeting {s}', 'The Rules of {s}', 'Worked Examples of {s}', '{s} Compared'],
  practice: ['{s} Warm-up', 'Harder {s} Problems', '{s} in Groups', 'Reviewing {s} Work'],
  recap: ['{s} Recap', '{s} at a Glance', 'Reflecting on {s}', 'Checking {s}'],
  extension: ['Beyond {s}', '{s} in Everyday Life', '{s} Across Subjects', 'Reading on {s}'],
  homework: ['{s} Homework', 'Preparing After {s}'],
  skill: ['{s} Essentials', 'Tools for {s}', 'Advanced {s}', 'Assessing {s}'],
  drill: ['Planning the {s} Drill', '{s} Hands-on Steps', '{s} Mistakes', 'After the {s} Drill'],
  market: ['The {s} Market', '{s} Pain Points', 'The {s} Opportunity', '{s} Competition'],
  product: ['Positioning {s}', '{s} Highlights', 'What {s} Gives Users', 'Pricing {s}'],
  feature: ['{s} Features', 'Using {s}', 'Under the Hood of {s}', '{s} Use Cases'],
  business: ['{s} Revenue', '{s} Costs', 'Growing {s}', 'What Protects {s}'],
  finance: ['{s} Forecast', '{s} Key Metrics', 'Funding {s}', '{s} Financial Risks'],
  team: ['The {s} Team', 'Funding Round for {s}', '{s} Milestones', 'Partnering on {s}'],
  roadmap: ['{s}: Next Year', '{s}: Three Years', '{s}: The Long View', '{s}: Risks Ahead'],
  research: ['{s}: Research Questions', '{s}: Methods', '{s}: Design', '{s}: Literature'],
  process: ['{s}: Preparation', '{s}: Fieldwork', '{s}: Analysis', '{s}: Reflections'],
  findings: ['{s}: Main Findings', '{s}: Comparisons', '{s}: Interpretation', '{s}: Robustness'],
  conclusion: ['{s}: Conclusions', '{s}: Contributions', '{s}: Theory', '{s}: Practice'],
  limits: ['{s}: Limitations', '{s}: Improvements', '{s}: Future Work', 'Acknowledgements'],
}

/**
 * slotPages picks entry (k * points + j + slotIndex) % length for point j of page k, where
 * slotIndex is the slot's position among the EN_SLOTS keys, so reordering those keys changes the
 * wording. For status (index 1) with 3 points, the second page takes entries 4, 5 and 6; if the
 * subject is "Tides", the first reads "Open questions in tides in figures", because {p} is the
 * lower-cased page title. Pages continue the cycle, so a chapter repeats a frame only after all
 * eight are used. On a chapter's first page the last point may then be replaced by one from
 * ANGLES.
 */
export const EN_POINTS = [
  'What {p} covers',
  'The facts behind {p}',
  'One example for {p}',
  'What {a} need to know about {p}',
  'Open questions in {p}',
  'The most common mistake in {p}',
  'The one thing to remember from {p}',
  'From {p} to the next step',
]

/** Chapters by scene, in the order told: [Chinese name, English name, slot]. */
export const SKELETONS: Record<string, [zh: string, en: string, slot: string][]> = {
  general: [
    ['背景与意义', 'Background', 'intro'],
    ['现状分析', 'Where Things Stand', 'status'],
    ['核心要点', 'Key Points', 'core'],
    ['实践路径', 'Way Forward', 'method'],
    ['案例分享', 'Case Studies', 'case'],
    ['总结与展望', 'Summary and Outlook', 'summary'],
  ],
  report: [
    ['工作概述', 'Overview', 'overview'],
    ['主要成果', 'Main Results', 'result'],
    ['问题与不足', 'Problems', 'problem'],
    ['改进措施', 'Improvements', 'method'],
    ['下一步计划', 'Next Steps', 'plan'],
    ['总结', 'Summary', 'summary'],
  ],
  teaching: [
    ['导入', 'Warm-up', 'lead'],
    ['新知', 'New Knowledge', 'newknow'],
    ['练习', 'Practice', 'practice'],
    ['拓展', 'Going Further', 'extension'],
    ['小结', 'Recap', 'recap'],
    ['作业', 'Homework', 'homework'],
  ],
  training: [
    ['培训目标', 'Training Goals', 'intro'],
    ['基础知识', 'Fundamentals', 'core'],
    ['核心技能', 'Core Skills', 'skill'],
    ['实操演练', 'Hands-on Drill', 'drill'],
    ['常见问题', 'Common Problems', 'problem'],
    ['培训总结', 'Wrap-up', 'summary'],
  ],
  launch: [
    ['市场洞察', 'Market Insight', 'market'],
    ['产品亮点', 'Product Highlights', 'product'],
    ['核心功能', 'Core Features', 'feature'],
    ['用户案例', 'Customer Stories', 'case'],
    ['上市计划', 'Launch Plan', 'plan'],
    ['总结', 'Summary', 'summary'],
  ],
  pitch: [
    ['市场', 'Market', 'market'],
    ['产品', 'Product', 'product'],
    ['商业模式', 'Business Model', 'business'],
    ['财务', 'Financials', 'finance'],
    ['团队', 'Team', 'team'],
    ['发展规划', 'Roadmap', 'roadmap'],
  ],
  defense: [
    ['研究背景', 'Background', 'intro'],
    ['研究方法', 'Methods', 'research'],
    ['研究过程', 'Process', 'process'],
    ['研究结果', 'Findings', 'findings'],
    ['结论与创新', 'Conclusions', 'conclusion'],
    ['不足与展望', 'Limitations and Outlook', 'limits'],
  ],
}

/** Which chapters of a skeleton a shorter outline keeps, by the number of chapters it has. */
export const PICKS: Record<string, Record<number, number[]>> = {
  general: { 3: [0, 2, 5], 4: [0, 1, 2, 5] },
  report: { 3: [1, 2, 4], 4: [0, 1, 2, 4] },
  teaching: { 3: [0, 1, 4], 4: [0, 1, 2, 4] },
  training: { 3: [1, 2, 3], 4: [1, 2, 3, 5] },
  launch: { 3: [1, 2, 4], 4: [0, 1, 2, 4] },
  pitch: { 3: [0, 1, 2], 4: [0, 1, 2, 3] },
  defense: { 3: [0, 1, 3], 4: [0, 1, 3, 4] },
}

// What each audience looks for, said of the subject ({s}) or, in English, of the chapter ({p}); one such point
// closes each chapter's first page.
export const ANGLES: Record<string, { zh: string[]; en: string[] }> = {
  student: {
    zh: [
      '结合学习与生活理解{s}',
      '{s}中值得记下的知识点',
      '{s}与课本知识的联系',
      '课后可以自己动手试试的{s}',
      '关于{s}可以问老师的问题',
      '用思维导图整理{s}',
    ],
    en: ['Seeing {p} in school and everyday life', 'What to note down from {p}'],
  },
  professional: {
    zh: [
      '{s}在日常工作中的运用',
      '把{s}用到手头项目的做法',
      '{s}对职业发展的帮助',
      '同事之间分享{s}经验的方式',
      '用{s}提升工作效率',
      '{s}相关的证书与进修',
    ],
    en: ['Using {p} in day-to-day work', 'Bringing {p} into current projects'],
  },
  manager: {
    zh: [
      '{s}对团队管理的启示',
      '{s}涉及的投入与决策',
      '推动团队落实{s}的抓手',
      '{s}的考核与激励',
      '{s}的跨部门协同',
      '管理层在{s}上的承诺',
    ],
    en: ['What {p} means for running a team', 'Decisions and budget behind {p}'],
  },
  customer: {
    zh: [
      '{s}能为您带来的价值',
      '您最关心的{s}问题',
      '{s}的服务与保障',
      '您可以如何开始使用{s}',
      '其他客户使用{s}的体会',
      '关于{s}的联系渠道',
    ],
    en: ['What {p} brings you', 'The service behind {p}'],
  },
  investor: {
    zh: [
      '{s}背后的市场机会',
      '{s}对回报与风险的影响',
      '衡量{s}的关键指标',
      '{s}的退出路径',
      '{s}与同类项目的对比',
      '投资{s}的时机',
    ],
    en: ['The opportunity behind {p}', 'Returns and risks in {p}'],
  },
}
