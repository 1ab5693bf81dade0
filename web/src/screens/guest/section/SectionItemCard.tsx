// One item of a section: its pictures (or the section's coming-soon box), title, description, tags and video.
import type { MediaRef, SectionItem } from '../../../../../domain/records';
import type { SectionKind } from '../../../../../domain/sectionKinds';
import { VideoEntry } from '../../../media/video/VideoEntry';
import { ItemGallery } from './ItemGallery';
import { itemPictures } from './itemPictures';
import { COMING_SOON } from './sectionTexts';

/**
 * kind supplies the colour, icon and text key of the box shown when an item has no pictures; first
 * makes that item's large picture load eagerly.
 */
interface SectionItemCardProps {
  item: SectionItem;
  kind: SectionKind;
  first: boolean;
  lowVideoMode: boolean;
  onOpenPicture: (picture: MediaRef) => void;
}

/**
 * Tags serve as their own React keys, so they must be distinct within an item. The box appends two
 * digits to kind.color as transparency, which works only with a six-digit hex colour.
 */
export function SectionItemCard({ item, kind, first, lowVideoMode, onOpenPicture }: SectionItemCardProps) {
  // Decides between gallery and box. ItemGallery must not receive an empty list: its index would
  // become -1 and the selected picture undefined.
  const pictures = itemPictures(item);
  return (
    <article className="section-item">
      {pictures.length > 0 ? (
        <ItemGallery pictures={pictures} title={item.title} eager={first} onOpen={onOpenPicture} />
      ) : (
        <div className="section-item__soon" style={{ background: `linear-gradient(135deg, ${kind.color}, ${kind.color}99)` }}>
          <span className="section-item__soon-icon" aria-hidden="true">
            {kind.icon}
          </span>
          <span>{COMING_SOON[kind.key]}</span>
        </div>
      )}
      <div className="section-item__text">
        <h2 className="section-item__title">{item.title}</h2>
        {item.desc && <p className="section-item__desc">{item.desc}</p>}
        {item.tags && item.tags.length > 0 && (
          <ul className="section-item__tags">
            {item.tags.map((tag) => (
              <li key={tag} className="section-item__tag">
                {tag}
              </li>
            ))}
          </ul>
        )}
        <VideoEntry link={item.videoLink} upload={item.videoFileKey} lowVideoMode={lowVideoMode} />
      </div>
    </article>
  );
}
