// Previous / next control of a server-paged list.
import './Pager.css';

export interface PagerProps {
  page: number;
  total: number;
  pageSize: number;
  onChange: (page: number) => void;
  /** The counting word after the total, "条" unless the list counts something else. */
  unit?: string;
}

export function Pager({ page, total, pageSize, onChange, unit = '条' }: PagerProps) {
  if (total <= pageSize) return null;
  const pages = Math.max(1, Math.ceil(total / pageSize));
  return (
    <nav className="pager">
      <button type="button" className="pager__button" disabled={page <= 1} onClick={() => onChange(page - 1)}>
        上一页
      </button>
      <span className="pager__status">{`第 ${Math.min(page, pages)} / ${pages} 页 · 共 ${total} ${unit}`}</span>
      <button type="button" className="pager__button" disabled={page >= pages} onClick={() => onChange(page + 1)}>
        下一页
      </button>
    </nav>
  );
}
