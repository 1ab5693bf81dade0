// The administrators' contact search at the foot of their profile: guests or merchants by name or phone, with the
// phone to copy and muting from the row.
import { useEffect, useState } from 'react';
import type { Location, User } from '../../../../domain/records';
import { fetchContactsPage, type ContactRole } from '../../cloud/operations/contactOperations';
import type { Page } from '../../cloud/operations/paging';
import { writesSettled } from '../../store/sync/runCloudSync';
import { useStore } from '../../store/useStore';
import { Pager } from '../../ui/Pager';
import { useCopyResult } from '../../ui/useCopyResult';
import { useDebouncedValue } from '../../ui/useDebouncedValue';
import { CONTACT_PAGE_SIZE, contactRange, contactSummary, muteLine, noContactsText } from './contactSearchText';
import '../../ui/textField.css';
import './AdminContactSearch.css';

/**
 * The wait applies to typed text. A role chip or the muted filter changes the query at once.
 */
const KEYWORD_WAIT_MS = 300;
const COPIED_MS = 1500;
/**
 * The chips are drawn in this order. The first element of each pair is both the React key and the
 * role set on a tap.
 */
const ROLE_CHIPS: ReadonlyArray<readonly [ContactRole, string]> = [
  ['member', '🧳 旅居客人'],
  ['merchant', '🏨 入驻商家'],
];
/**
 * Typed as a record over ContactRole, so a role added there fails to compile until it has a text
 * here.
 */
const PLACEHOLDERS: Record<ContactRole, string> = {
  member: '输入旅居客人姓名或手机号搜索…',
  merchant: '输入商家联系人姓名或手机号搜索…',
};

/**
 * The entry holds no state of its own. The parent decides which row counts as copied and passes a
 * location for merchants alone.
 */
interface ContactEntryProps {
  contact: User;
  location: Location | undefined;
  copied: boolean;
  onCopy: () => void;
}

function ContactEntry({ contact, location, copied, onCopy }: ContactEntryProps) {
  // A guest has no location, and a location may lack contact details. The empty object lets the
  // destructuring give undefined for both, and the two extra lines at the bottom are then left
  // out.
  const { wechat, douyin } = location?.contact ?? {};
  return (
    <li className="contact-entry">
      <div className="contact-entry__top">
        <div className="contact-entry__who">
          <p className="contact-entry__name">
            {contact.name}
            {contact.officialMerchant && <span className="contact-badge contact-badge--official">官方旗舰店</span>}
            {contact.muted && <span className="contact-badge contact-badge--muted">已禁言</span>}
          </p>
          <p className="contact-entry__phone">{`📱 ${contact.phone || '未获取'}${location ? ` · ${location.name}` : ''}`}</p>
        </div>
        <button type="button" className="contact-entry__copy" onClick={onCopy}>
          {copied ? '已复制' : '复制'}
        </button>
      </div>
      <div className="contact-entry__mute">
        <span>{muteLine(contact)}</span>
        <button
          type="button"
          className={`contact-entry__mute-button${contact.muted ? '' : ' contact-entry__mute-button--warning'}`}
          onClick={() => useStore.getState().setUserMuted(contact.id, !contact.muted)}
        >
          {contact.muted ? '解除禁言' : '禁言'}
        </button>
      </div>
      {wechat && <p className="contact-entry__extra">{`💬 微信号：${wechat}`}</p>}
      {douyin && <p className="contact-entry__extra">{`🎵 抖音号：${douyin}`}</p>}
    </li>
  );
}

/**
 * Role, filter and delayed keyword form the query. The effect reads one page of it into `loaded`,
 * and the rows are then drawn from that page merged with the store's users, so a change in the
 * store shows without a new read.
 */
export function AdminContactSearch() {
  // Used solely as a dependency of the effect below: when the number moves, the current page is
  // read again.
  const dataVersion = useStore((state) => state.dataVersion);
  const users = useStore((state) => state.users);
  const locations = useStore((state) => state.locations);
  const stats = useStore((state) => state.stats);
  const [role, setRole] = useState<ContactRole>('member');
  const [mutedOnly, setMutedOnly] = useState(false);
  const [typed, setTyped] = useState('');
  // Trimming comes before the delay, so a space typed before or after the word leaves the keyword
  // equal and causes no new read.
  const keyword = useDebouncedValue(typed.trim(), KEYWORD_WAIT_MS);
  // The page belongs to one query: a new role, filter or keyword starts again at page 1 without a read of the old page.
  const queryKey = JSON.stringify([role, mutedOnly, keyword]);
  // The page is stored with the query it was chosen for. If page 3 was picked for guests and the
  // role turns to merchants, the keys differ and `page` is 1 in that same render, so the effect
  // never asks for page 3 of the merchants.
  const [paging, setPaging] = useState({ queryKey, page: 1 });
  const page = paging.queryKey === queryKey ? paging.page : 1;
  // Null until the first read succeeds. It is not cleared when the query changes, so the former
  // rows stay visible until the next answer replaces them.
  const [loaded, setLoaded] = useState<Page<User> | null>(null);
  const [loading, setLoading] = useState(false);
  // The phone number serves as the key of a copy, so a row shows the copied label when its own
  // number was the last one copied. A row without a phone never shows it, even if an empty key
  // matched.
  const [copyResult, copy] = useCopyResult(COPIED_MS);

  // `users` is deliberately absent from the dependencies: the effect itself hands users to the
  // store, and depending on them could make each read start another.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when a dependency changes or the
    // panel unmounts.
    let current = true;
    setLoading(true);
    void (async () => {
      try {
        // A mute just made must be in the cloud before the list is read again, or the old state would come back.
        await writesSettled('users');
        // The offset counts rows from zero while pages count from one: page 1 starts at 0, page 2
        // at one full page size.
        const next = await fetchContactsPage({ role, mutedOnly, keyword }, CONTACT_PAGE_SIZE, (page - 1) * CONTACT_PAGE_SIZE);
        // Answers can arrive out of order. Without this check a slow answer for an earlier keyword
        // would overwrite the list of the newer one.
        if (!current) return;
        // The store gets the rows before `loaded` is set, because the contacts drawn below take
        // their fields from the store's user with the same id. The phone is the exception and
        // stays the one from this read.
        useStore.getState().cacheUsers(next.items);
        setLoaded(next);
      } catch {
        // A failed read keeps what the panel showed.
      } finally {
        // An outdated run must leave the flag alone, since the run that replaced it has set it to
        // true and may still be waiting.
        if (current) setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [role, mutedOnly, keyword, page, dataVersion]);

  // Zero before the first answer as well as for an empty result. Both take the empty branch below,
  // where `loading` is passed along to choose the text.
  const total = loaded?.total ?? 0;
  const range = contactRange(total, page);
  // The store's copies: a mute shows at once, before the list is read again.
  const contacts = (loaded?.items ?? []).map((item) => ({ ...item, ...users.find((user) => user.id === item.id), phone: item.phone }));

  return (
    <section className="contact-search" aria-label="联系方式搜索">
      <h2 className="contact-search__title">联系方式搜索</h2>
      <div className="contact-search__chips">
        {ROLE_CHIPS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            aria-pressed={role === key}
            className={`contact-chip${role === key ? ' contact-chip--active' : ''}`}
            onClick={() => setRole(key)}
          >
            {label}
          </button>
        ))}
        <button
          type="button"
          aria-pressed={mutedOnly}
          className={`contact-chip${mutedOnly ? ' contact-chip--active' : ''}`}
          onClick={() => setMutedOnly(!mutedOnly)}
        >
          🔇 已禁言
        </button>
      </div>
      <input
        className="text-field contact-search__field"
        type="search"
        value={typed}
        placeholder={PLACEHOLDERS[role]}
        aria-label={PLACEHOLDERS[role]}
        onChange={(event) => setTyped(event.target.value)}
      />
      {total > 0 ? (
        <>
          <p className="contact-search__summary">
            <span>{contactSummary(total, keyword, role)}</span>
            <span>{`第 ${range.first}–${range.last} 位`}</span>
          </p>
          <ul className="contact-search__list">
            {contacts.map((contact) => (
              <ContactEntry
                key={contact.id}
                contact={contact}
                location={contact.role === 'merchant' ? locations.find((location) => location.ownerId === contact.id) : undefined}
                copied={Boolean(contact.phone) && copyResult?.copied === true && copyResult.key === contact.phone}
                onCopy={() => void copy(contact.phone, contact.phone)}
              />
            ))}
          </ul>
          <Pager page={range.page} total={total} pageSize={CONTACT_PAGE_SIZE} unit="位" onChange={(next) => setPaging({ queryKey, page: next })} />
        </>
      ) : (
        <p className="contact-search__empty">{noContactsText({ loading, keyword, mutedOnly, role })}</p>
      )}
      <p className="contact-search__note">
        {`提示：共 ${stats?.totals.members ?? 0} 位旅居客人、${stats?.totals.merchants ?? 0} 位入驻商家（合计已禁言 ${stats?.admin?.mutedUsers ?? 0} 位）； 支持按姓名或手机号模糊搜索。手机号仅在本页展示，用于管理员日常联系，不支持批量导出—— 个人信息由服务端每日加密备份异地留存，需要恢复请联系技术支持。`}
      </p>
    </section>
  );
}
