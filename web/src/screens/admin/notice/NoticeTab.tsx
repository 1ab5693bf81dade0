// The home announcement: its switch, the editor of its line and detail, publishing and undoing edits.
import { useState } from 'react';
import { ANNOUNCEMENT_DETAIL_MAX_CHARACTERS, ANNOUNCEMENT_TEXT_MAX_CHARACTERS } from '../../../../../domain/textLimits';
import { useStore } from '../../../store/useStore';
import { SwitchCard, SwitchNote } from '../SwitchCard';

/**
 * Both success messages start with 已, and the message line tests for that character to choose its
 * colour. A success text with another opening would appear as a warning.
 */
export const PUBLISHED_MESSAGE = '已保存并发布，用户打开 APP 首页即可看到';
const RESTORED_MESSAGE = '已恢复为线上正在展示的内容';

/**
 * Being off is decided first, so hasText matters only while the announcement is on.
 */
function switchState(enabled: boolean, hasText: boolean): string {
  if (!enabled) return '已关闭：所有用户都看不到公告（已填内容保留，随时可重开）';
  return hasText ? '已开启：用户打开 APP，首页顶部会看到这条公告' : '已开启，但还没有公告内容；填好下面两项并保存后会立即显示';
}

interface CountedFieldProps {
  label: string;
  value: string;
  /**
   * Sets both the field's maxLength and the counter's right-hand number, so the limit shown is the
   * limit applied.
   */
  max: number;
  placeholder: string;
  /** A many-line field of this height; one line without. */
  rows?: number;
  onChange: (value: string) => void;
}

/**
 * The shared attributes are built once and spread into either element; onChange is written on each
 * so that its event gets the matching element type. The counter uses value.length, which counts
 * UTF-16 units as maxLength does, so an emoji such as 😀 counts as 2.
 */
function CountedField({ label, value, max, placeholder, rows, onChange }: CountedFieldProps) {
  const field = { className: 'console-notice__input', value, maxLength: max, placeholder };
  return (
    <label className="console-notice__field">
      <span className="console-notice__label">{label}</span>
      {rows ? (
        <textarea {...field} rows={rows} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <input {...field} onChange={(event) => onChange(event.target.value)} />
      )}
      <span className="console-notice__counter">{`${value.length}/${max}`}</span>
    </label>
  );
}

/** Mounted each time the tab becomes active, so the fields start from what is published and the message is clear. */
export function NoticeTab() {
  const enabled = useStore((state) => state.announcementEnabled);
  const announcement = useStore((state) => state.announcement);
  // useState takes the published text only on the first render. A later change of the store's
  // announcement does not overwrite what is being typed.
  const [text, setText] = useState(announcement?.text ?? '');
  const [detail, setDetail] = useState(announcement?.detail ?? '');
  // One message is shared by switching, publishing and undoing, so each action replaces the result
  // of the one before.
  const [message, setMessage] = useState('');

  // The store action returns a refusal text or null. Null becomes an empty string, which removes
  // any earlier message. The typed drafts are not sent.
  const toggle = (next: boolean) => setMessage(useStore.getState().setAnnouncementEnabled(next) ?? '');
  // Passes the drafts as typed; the store action trims them, refuses an empty line with a text of
  // its own and returns null on success, when the published message is shown.
  const publish = () => setMessage(useStore.getState().saveAnnouncement(text, detail) ?? PUBLISHED_MESSAGE);
  // Touches only the local fields, taking them from the store's announcement; with none, both
  // become empty.
  const undo = () => {
    setText(announcement?.text ?? '');
    setDetail(announcement?.detail ?? '');
    setMessage(RESTORED_MESSAGE);
  };

  // Publishing needs a line that is not blank, while the detail may stay empty. The switch
  // description looks at the published text rather than the draft, so typing does not change it.
  return (
    <div className="console-tab">
      <SwitchCard title="首页公告展示" state={switchState(enabled, Boolean(announcement?.text))} label="首页公告开关" on={enabled} onToggle={toggle} />
      <div className="console-card console-notice">
        <p className="console-notice__hint">首页只显示一行，超出会自动省略，建议 30 字以内；详情点开后才看得到。</p>
        <CountedField
          label="公告文字（首页那一行红字）"
          value={text}
          max={ANNOUNCEMENT_TEXT_MAX_CHARACTERS}
          placeholder="如：12 月冬季旅居特惠开启，点击查看详情"
          onChange={setText}
        />
        <CountedField
          label="公告详情（点开公告后显示，可分段）"
          value={detail}
          max={ANNOUNCEMENT_DETAIL_MAX_CHARACTERS}
          placeholder="写清楚时间、范围、注意事项等；留空则点开只显示上面那一行"
          rows={7}
          onChange={setDetail}
        />
        <div className="console-actions">
          <button type="button" className="console-button console-button--primary" disabled={!text.trim()} onClick={publish}>
            保存并发布
          </button>
          <button type="button" className="console-button" onClick={undo}>
            撤销修改
          </button>
        </div>
        {message && <p className={`console-notice__message${message.startsWith('已') ? '' : ' console-notice__message--warning'}`}>{message}</p>}
        {announcement?.updatedAt && <p className="console-notice__time">{`最近发布：${new Date(announcement.updatedAt).toLocaleString('zh-CN')}`}</p>}
      </div>
      <SwitchNote>
        💡 保存后开关会自动打开，用户下次打开 APP 就在首页顶部看到一行红色公告：点红字看详情，点右侧 × 关闭。 用户关掉后本机不再显示<strong>这一版</strong>
        公告，改一次内容或重新打开开关，所有人都会重新看到； 关闭开关则立刻对所有人隐藏，内容仍保留，随时可以重开。
      </SwitchNote>
    </div>
  );
}
