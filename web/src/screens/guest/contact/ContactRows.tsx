// The booking contact's filled fields, each with its copy button; a failed copy says how to copy by hand.
import type { BookingContact } from '../../../../../domain/records';
import { useCopyResult } from '../../../ui/useCopyResult';
import { CONTACT_FIELDS } from './contactFields';

/** One row per filled field, each with its copy button. */
export function ContactRows({ contact }: { contact: BookingContact }) {
  // One result serves all rows, and its key tells which row it belongs to.
  const [result, copy] = useCopyResult<keyof BookingContact>();
  // Missing and empty values both drop out: { wechat: 'x', phone: '' } gives a single row. The
  // order is that of CONTACT_FIELDS, not that of the contact's own keys.
  const filled = CONTACT_FIELDS.filter(({ key }) => contact[key]);
  if (filled.length === 0) return <p className="contact-card__none">商家暂未留下联系方式</p>;
  return (
    <>
      <ul className="contact-rows">
        {filled.map(({ key, label, sign }) => {
          // The filter above has already ruled out an absent value; the fallback only satisfies
          // the type.
          const value = contact[key] ?? '';
          // Comparing the key keeps the mark on one row, so copying a second field moves it there.
          // A null result, before any copy, marks none.
          const copied = result?.copied === true && result.key === key;
          return (
            <li key={key} className="contact-row">
              <span className="contact-row__sign" aria-hidden="true">
                {sign}
              </span>
              <span className="contact-row__text">
                <span className="contact-row__label">{label}</span>
                <span className="contact-row__value">{value}</span>
              </span>
              <button
                type="button"
                className={`contact-row__copy${copied ? ' contact-row__copy--done' : ''}`}
                onClick={() => void copy(key, value)}
              >
                {copied ? '已复制' : '复制'}
              </button>
            </li>
          );
        })}
      </ul>
      {result?.copied === false && (
        <p className="contact-card__copy-failed" role="status">
          当前环境不支持自动复制，请长按文字手动复制
        </p>
      )}
    </>
  );
}
