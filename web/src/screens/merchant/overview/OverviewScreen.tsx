// The editor of a location's local overview: at most 500 bytes of UTF-8, cut at a whole character while typing,
// and saved only once the location's detail has been read, so an overview not yet loaded is not overwritten.
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { cutToUtf8Bytes, OVERVIEW_MAX_BYTES, OVERVIEW_TOO_LONG, utf8ByteCount } from '../../../../../domain/textLimits';
import { useStore } from '../../../store/useStore';
import { NavBar } from '../../../ui/NavBar';
import { Toast } from '../../../ui/Toast';
import { useToast } from '../../../ui/useToast';
import { managedLocationAccess } from '../managedLocationAccess';
import './OverviewScreen.css';
import '../../../ui/button.css';

const TOAST_MS = 2000;
/** The counter turns to a warning beyond 80 % of the limit. */
const WARNING_BYTES = OVERVIEW_MAX_BYTES * 0.8;
const PLACEHOLDER = [
  '如：龙泉市位于浙江省西南部，年均气温 17℃，夏无酷暑、冬无严寒…',
  '高铁至丽水站转乘城际约 1 小时；',
  '盛产青瓷与香菇，溪头村有千年古窑遗址…',
].join('\n');

/**
 * The text is a local draft: it is filled once from the stored overview, changed by typing, and
 * written to the store only by save. Which screen appears is decided by managedLocationAccess
 * after the hooks have run.
 */
export function OverviewScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const found = useStore((state) => state.locations.find((candidate) => candidate.id === id));
  const currentUser = useStore((state) => state.currentUser);
  const hydrated = useStore((state) => state.hydrated);
  // Enables the save button. Before the detail is read, a missing overview may just mean that it
  // has not arrived yet.
  const detailLoaded = useStore((state) => state.loadedDetailIds.includes(id));
  const loadLocationDetail = useStore((state) => state.loadLocationDetail);
  const updateLocationInfo = useStore((state) => state.updateLocationInfo);
  const { toast, showToast } = useToast(TOAST_MS);
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // The stored overview is taken over once, and never over what the merchant has already typed.
  const [takenOver, setTakenOver] = useState(false);

  // Reduced to a boolean so that the effect below runs when the location first becomes known, and
  // not again each time the store replaces the location object.
  const known = found !== undefined;
  useEffect(() => {
    if (known) void loadLocationDetail(id);
  }, [id, known, loadLocationDetail]);

  const storedOverview = found?.overview;
  useEffect(() => {
    // A missing or empty overview leaves takenOver false, so one that arrives later with the
    // detail can still fill the text.
    if (takenOver || !storedOverview) return;
    setText(storedOverview);
    setTakenOver(true);
  }, [storedOverview, takenOver]);

  // Comes after all the hooks, because the return below would otherwise change how many hooks run
  // from one render to the next, which React does not allow.
  const access = managedLocationAccess(found, currentUser, hydrated, {
    title: '编辑当地概况',
    screenClass: 'overview-screen',
    lockText: '你只能编辑自己创建的地点的概况。',
  });
  if (!access.open) return access.screen;
  const { location } = access;

  const type = (typed: string) => {
    // Set on any change, even one that empties the field, so a detail arriving afterwards cannot
    // replace what the merchant did.
    setTakenOver(true);
    // A message from an earlier save no longer fits the changed text.
    setMessage(null);
    if (utf8ByteCount(typed) > OVERVIEW_MAX_BYTES) {
      setText(cutToUtf8Bytes(typed, OVERVIEW_MAX_BYTES));
      showToast(`超出 ${OVERVIEW_MAX_BYTES} 字节，已自动截断`);
      return;
    }
    setText(typed);
  };
  const save = () => {
    // The length is measured after trimming, so spaces at the ends do not count against the limit
    // here, though the counter on screen includes them.
    const trimmed = text.trim();
    // Only an overview taken over from the location can be this long: typing is cut at the limit.
    if (trimmed && utf8ByteCount(trimmed) > OVERVIEW_MAX_BYTES) {
      setMessage(OVERVIEW_TOO_LONG);
      return;
    }
    // An emptied text is passed on as an empty string, not skipped, so that the overview can be
    // cleared. The result is the refusal text, or a falsy value when the change was accepted.
    const refusal = updateLocationInfo(location.id, { overview: trimmed });
    setMessage(refusal);
    // Leaves only after an accepted save; a refusal keeps the editor open with the text intact.
    if (!refusal) navigate(`/location/${location.id}`);
  };

  const bytes = utf8ByteCount(text);
  return (
    <div className="overview-screen">
      <NavBar title={`当地概况 · ${location.name}`} longTitle />
      <form
        className="overview-editor"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          save();
        }}
      >
        <h2 className="overview-editor__title">编写当地概况</h2>
        <p className="overview-editor__hint">介绍当地气候、交通、风物、旅居生活提示等，展示在地点详情页「当地概况」板块。</p>
        <textarea
          className="overview-editor__text"
          aria-label="当地概况"
          rows={9}
          placeholder={PLACEHOLDER}
          value={text}
          onChange={(event) => type(event.target.value)}
        />
        <p className={`overview-editor__counter${bytes > WARNING_BYTES ? ' overview-editor__counter--warning' : ''}`} aria-live="polite">
          {`${bytes} / ${OVERVIEW_MAX_BYTES} 字节（1 个汉字占 3 字节）`}
        </p>
        {message && (
          <p className="overview-editor__message" role="alert">
            {`⚠️ ${message}`}
          </p>
        )}
        <div className="button-row">
          <button type="submit" className="button button--primary" disabled={!detailLoaded}>
            {detailLoaded ? '保存' : '加载中…'}
          </button>
          <button type="button" className="button" onClick={() => navigate(`/location/${location.id}`)}>
            取消
          </button>
        </div>
      </form>
      <Toast text={toast} />
    </div>
  );
}
