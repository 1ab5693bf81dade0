// A packaged legal text: its head, one panel per chapter, the closing part and the way out.
import { useNavigate } from 'react-router';
import { NavBar } from '../../ui/NavBar';
import { type LegalDocument, paragraphKind } from './legalDocument';
import './LegalScreen.css';

/**
 * One titled panel, used for chapters and for the appendix alike. The badge is hidden from
 * assistive technology, so the heading's name is the title alone. A paragraph's index is both its
 * key and an input to paragraphKind, which lets only index 0 be a lead.
 */
function LegalPanel({ badge, title, paras }: { badge: string; title: string; paras: string[] }) {
  return (
    <section className="legal-panel">
      <h3 className="legal-panel__title">
        <span className="legal-panel__badge" aria-hidden="true">
          {badge}
        </span>
        {title}
      </h3>
      {paras.map((para, index) => (
        <p key={index} className={`legal-para legal-para--${paragraphKind(para, index)}`}>
          {para}
        </p>
      ))}
    </section>
  );
}

/**
 * The parameter hides the browser's global document inside this component. The subtitle is cut at
 * " · " and the separator put back before every part but the first, so two parts get one separator
 * and the text stays unchanged.
 */
export function LegalScreen({ document }: { document: LegalDocument }) {
  const navigate = useNavigate();
  // Testing closing.kind decides between an appendix panel and a single sentence. An exit with a
  // `to` opens that path, and one without it goes back one history entry.
  const { closing, exit } = document;
  return (
    <div className="legal-screen">
      <NavBar title={document.barTitle} />
      <article className="legal-screen__body">
        <header className="legal-head">
          <h2 className="legal-head__title">{document.title}</h2>
          <p className="legal-head__subtitle">
            {document.subtitle.split(' · ').map((part, index) => (
              <span key={index}>
                {index > 0 && ' · '}
                <span className="legal-head__part">{part}</span>
              </span>
            ))}
          </p>
        </header>
        <p className="legal-note">{document.note}</p>
        {document.chapters.map((chapter) => (
          <LegalPanel key={chapter.no} badge={chapter.no} title={chapter.title} paras={chapter.paras} />
        ))}
        {closing.kind === 'appendix' ? (
          <LegalPanel badge="附" title="附则" paras={closing.paras} />
        ) : (
          <p className="legal-closing-line">{closing.text}</p>
        )}
        <button
          type="button"
          className="legal-exit"
          onClick={() => (exit.to ? navigate(exit.to) : navigate(-1))}
        >
          {exit.label}
        </button>
      </article>
    </div>
  );
}
