// Four illustrated steps through the home screen and the location page.
import type { ComponentType } from 'react';
import { Link } from '../../ui/Link';
import { NavBar } from '../../ui/NavBar';
import { DetailMock, FilterMock, HomeCardMock, ModeSwitchMock } from './TutorialMocks';
import './infoScreen.css';
import './TutorialScreen.css';

/**
 * One numbered step of the tutorial. The screen renders these fields in the order heading,
 * description, drawing, hint.
 */
interface TutorialStep {
  /**
   * Doubles as the React key of the list item, so two steps must not share a heading.
   */
  heading: string;
  description: string;
  /**
   * Rendered without props, so a drawing has to supply its own sample content. The capital letter
   * matters: JSX would take a lower-case name for an HTML tag.
   */
  Mock: ComponentType;
  hint: string;
}

/**
 * The position in this array gives the number shown, index 0 becoming step 1, so moving an entry
 * renumbers the steps.
 */
const STEPS: TutorialStep[] = [
  {
    heading: '点击旅居地点卡片',
    description: '首页列出全国各地的乡村旅居地点，每张卡片展示封面、名称、地址和月付价格。点击任意一张卡片，就能进入这个地点的详情页。',
    Mock: HomeCardMock,
    hint: '👉 点一下卡片封面，进入地点详情',
  },
  {
    heading: '按省份筛选、用搜索框找地点',
    description: '顶部的搜索框可以按地点名称或地址查找；下方的省份标签只显示所选省份的地点，「收藏夹」里是你收藏过的地点。',
    Mock: FilterMock,
    hint: '👉 点「浙江省」，只看浙江的旅居地点',
  },
  {
    heading: '切换图文卡片 / 文字卡片',
    description: '列表右上角的切换按钮可以在图文卡片和文字卡片之间切换：图文卡片看封面更直观，文字卡片一屏能看到更多地点，也更省流量。',
    Mock: ModeSwitchMock,
    hint: '👉 点右上角的切换按钮，换一种卡片样式',
  },
  {
    heading: '在详情页查看各类内容',
    description: '详情页上方是地点的封面和简介，下方的图标对应房间、餐食、社区活动、景区、就业创业、助农、地方特色七大板块，以及订房联系方式。',
    Mock: DetailMock,
    hint: '👉 点「房间」，查看房型图片、价格和住客评价',
  },
];

/**
 * Maps STEPS to an ordered list between a fixed introduction and a link to the home screen. The
 * title states the count of 4 as plain text, so adding or removing a step means changing that
 * title too.
 */
export function TutorialScreen() {
  return (
    <div className="info-screen tutorial">
      <NavBar title="使用演示教学" />
      <header className="tutorial__intro">
        <h2 className="tutorial__title">4 步学会使用禾岚栖舍</h2>
        <p className="tutorial__subtitle">跟着每张示意图上的红色箭头，一步步看懂首页和地点详情页</p>
      </header>

      <ol className="tutorial__steps">
        {STEPS.map(({ heading, description, Mock, hint }, index) => (
          <li key={heading} className="tutorial-step">
            <h3 className="tutorial-step__heading">
              <span className="tutorial-step__number">{index + 1}</span>
              {heading}
            </h3>
            <p className="tutorial-step__description">{description}</p>
            <Mock />
            <p className="tutorial-step__hint">{hint}</p>
          </li>
        ))}
      </ol>

      <p className="tutorial__closing">
        以后想再看这份教学，可以在「平台联系」页面最下方的链接重新打开；使用中有任何疑问，欢迎通过平台联系方式咨询客服。
      </p>
      <Link className="tutorial__start" to="/">
        开始使用 APP
      </Link>
    </div>
  );
}
