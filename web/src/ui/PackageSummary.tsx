// One package as guests and managers both see it: name, price per unit, description and its tags.
import type { Package } from '../../../domain/records';
import './PackageSummary.css';

export function PackageSummary({ item }: { item: Package }) {
  return (
    <>
      <div className="package-summary__head">
        <h3 className="package-summary__name">{item.name}</h3>
        <p className="package-summary__price">
          <b>{`¥${item.price}`}</b>
          <span>{` /${item.unit}`}</span>
        </p>
      </div>
      {item.desc && <p className="package-summary__desc">{item.desc}</p>}
      {item.highlights.length > 0 && (
        <ul className="package-summary__highlights" aria-label="包含内容">
          {item.highlights.map((highlight, index) => (
            <li key={index} className="package-summary__highlight">{`✓ ${highlight}`}</li>
          ))}
        </ul>
      )}
    </>
  );
}
