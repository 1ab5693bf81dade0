// "关于我们": the platform's own description, which administrators edit in place, its rules and the legal footer.
import { useState } from 'react';
import { Link } from '../../ui/Link';
import { useStore } from '../../store/useStore';
import { NavBar } from '../../ui/NavBar';
import { BRAND_FOOTER_TEXT } from '../../ui/appVersion';
import { AboutEditor } from './AboutEditor';
import { aboutUpdatedText, featureLines, splitFeatureLine } from './aboutText';
import { BrandHead } from '../../ui/BrandHead';
import { FILING_LINKS, FILING_LOOKUP_URL } from './filingLinks';
import './infoScreen.css';
import './AboutScreen.css';
import '../../ui/button.css';

/**
 * `to` is both the route and the React key of its list item, so no two entries may share one.
 */
const AGREEMENTS = [
  { to: '/guest-agreement', label: '《禾岚栖舍旅居客人协议》' },
  { to: '/merchant-agreement', label: '《禾岚栖舍商家入驻协议》' },
  { to: '/privacy-policy', label: '《隐私政策》' },
  { to: '/community-rules', label: '《社区公约》' },
];

/**
 * Points readers to article eight of the privacy policy, so a renumbering there has to be carried
 * over here.
 */
const OPEN_SOURCE_NOTICE =
  '本 APP 基于 React、React Router、Zustand、Capacitor、idb 等开源组件构建，这些组件采用 MIT、ISC 等开源许可证；' +
  '界面字体马善政毛笔楷书（Ma Shan Zheng）与龙藏体（Long Cang）采用 SIL Open Font License 1.1。' +
  '各组件与字体的完整声明及许可证全文，见《隐私政策》第八条与项目的开源组件声明文件。';

/** A free text as typed: line breaks and the blank lines between paragraphs are kept (pre-wrap). */
function FreeText({ text }: { text: string }) {
  return <p className="info-panel__text">{text}</p>;
}

/**
 * Numbers the lines that `featureLines` gives. The texts are passed to React as strings, so markup
 * typed by an administrator appears as characters and is not interpreted.
 */
function FeatureList({ features }: { features: string }) {
  return (
    <ol className="about-features">
      {featureLines(features).map((line, index) => {
        // The split removes the colon, and the title's `strong` puts it back: "甲：乙" is drawn as a
        // bold "甲：" followed by "乙". A line without a title is shown whole. The key below includes
        // the index because two lines may be identical.
        const { title, text } = splitFeatureLine(line);
        return (
          <li key={`${index}-${line}`} className="about-features__item">
            <span className="about-features__number" aria-hidden="true">
              {index + 1}
            </span>
            <span className="about-features__text">
              {title !== undefined && <strong>{`${title}：`}</strong>}
              {text}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The links share one lookup address and differ in label and number. They open a new tab without
 * giving that page a handle on this window.
 */
function AboutFooter() {
  return (
    <footer className="about-footer">
      <p className="about-footer__brand">{BRAND_FOOTER_TEXT}</p>
      {FILING_LINKS.map(({ label, number }) => (
        <a key={label} className="about-footer__filing" href={FILING_LOOKUP_URL} target="_blank" rel="noopener noreferrer">
          {`${label}${number}`}
        </a>
      ))}
    </footer>
  );
}

/**
 * Switches between the reading panels and the editor in the same place. The heading above and the
 * footer below stay in both modes, and the heading shows the stored slogan, not the one being
 * typed.
 */
export function AboutScreen() {
  // A successful save changes this value in the store, and the page redraws with the new texts
  // without being told by the editor.
  const about = useStore((state) => state.about);
  // Reduced to a boolean inside the selector, so other changes to the account cause no redraw.
  // Without an account the comparison is simply false.
  const isAdmin = useStore((state) => state.currentUser?.role === 'admin');
  // Kept in the screen, so each visit starts in reading mode. The render also asks for `isAdmin`:
  // if the role is lost during editing, the editor gives way to the reading view.
  const [editing, setEditing] = useState(false);
  // Null when the content has no edit time or one that cannot be read as a date; the line "内容更新于"
  // is then left out.
  const updated = aboutUpdatedText(about.updatedAt);

  // `onDone` ends editing after a save and after a cancel. Either way the editor is unmounted and
  // its draft goes with it, so the next edit starts from the stored content.
  return (
    <div className="info-screen about-screen">
      <NavBar title="关于我们" back={false} />
      <BrandHead slogan={about.slogan} />

      {isAdmin && editing ? (
        <AboutEditor about={about} onDone={() => setEditing(false)} />
      ) : (
        <>
          <section className="info-panel">
            <h2 className="info-panel__title about-intro-title">
              <span className="about-intro-title__text">平台简介</span>
              {isAdmin && (
                <button type="button" className="about-edit-button" onClick={() => setEditing(true)}>
                  ✏️ 编辑内容
                </button>
              )}
            </h2>
            <FreeText text={about.intro} />
          </section>

          <section className="info-panel">
            <h2 className="info-panel__title">我们的愿景</h2>
            <FreeText text={about.vision} />
          </section>

          <section className="info-panel">
            <h2 className="info-panel__title">APP 功能</h2>
            <FeatureList features={about.features} />
          </section>

          <section className="info-panel">
            <h2 className="info-panel__title">联系我们</h2>
            <p className="info-panel__text">旅居咨询、商家入驻、合作建议，欢迎通过客服微信联系我们。</p>
            <Link className="button button--primary about-contact-button" to="/platform-contact">
              ☎️ 前往平台联系方式
            </Link>
            {updated && <p className="about-updated">{`内容更新于 ${updated}`}</p>}
          </section>

          <section className="info-panel">
            <h2 className="info-panel__title">平台协议与规则</h2>
            <ul className="about-agreements">
              {AGREEMENTS.map(({ to, label }) => (
                <li key={to}>
                  <Link className="about-agreements__link" to={to}>
                    {label}
                  </Link>
                </li>
              ))}
            </ul>
          </section>

          <section className="info-panel">
            <h2 className="info-panel__title">开源组件声明</h2>
            <p className="info-panel__text about-open-source">{OPEN_SOURCE_NOTICE}</p>
          </section>

          {isAdmin && <p className="about-admin-note">你是平台管理员：点击上方「✏️ 编辑内容」即可修改本页文案</p>}
        </>
      )}

      <AboutFooter />
    </div>
  );
}
