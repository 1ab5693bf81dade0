// Small drawn phone screens of the tutorial, built from ordinary elements, with the red arrow of each step.
import type { ReactNode } from 'react';
import { SECTION_KINDS } from '../../../../domain/sectionKinds';
import { SEED_LOCATION } from '../../store/seedLocation';

const HOME_TITLE = '禾岚栖舍';
/**
 * Plain text that is not taken from the app's navigation, so a renamed tab has to be changed here
 * as well.
 */
const TAB_STRIP = '首页 · 自由频道 · 我的 · 平台联系 · 关于我们';
/**
 * Together with the seed location these make three places, the number that `FilterMock` and
 * `ModeSwitchMock` pass to `CountLine`.
 */
const OTHER_PLACES = ['松阳陈家铺云上村落', '安吉余村竹海旅居'];

/**
 * The frame shared by the drawings. It is hidden from screen readers as a whole, since nothing in
 * it can be operated. `arrow` becomes the end of a class name, so a new value needs a rule in the
 * stylesheet that places the arrow.
 */
function PhoneMock({ title, arrow, children }: { title: string; arrow: string; children: ReactNode }) {
  return (
    <div className="phone-mock" aria-hidden="true">
      <div className="phone-mock__bar">{title}</div>
      <div className="phone-mock__body">{children}</div>
      <div className="phone-mock__tabs">{TAB_STRIP}</div>
      <span className={`tutorial-arrow tutorial-arrow--${arrow}`} />
    </div>
  );
}

/**
 * Without a text it shows the search hint; with one it is drawn as filled in.
 */
function SearchBar({ text }: { text?: string }) {
  return <div className={`mock-search${text ? ' mock-search--filled' : ''}`}>{text ?? '🔍 搜索地点名称 / 地址'}</div>;
}

/**
 * `selected` must match a chip's text exactly, or no chip is lit. "浙江省" carries the target class
 * whether selected or not, so with it selected the chip has both classes.
 */
function Chips({ selected }: { selected: string }) {
  return (
    <div className="mock-chips">
      {['全部', '收藏夹', '浙江省'].map((chip) => (
        <span key={chip} className={`mock-chip${chip === selected ? ' mock-chip--on' : ''}${chip === '浙江省' ? ' mock-chip--target' : ''}`}>
          {chip}
        </span>
      ))}
    </div>
  );
}

/**
 * The number is only printed, not counted, so the caller keeps it in step with the cards it draws.
 * The switch shows "图文" as the active side in each drawing that uses it.
 */
function CountLine({ count, large = false }: { count: number; large?: boolean }) {
  return (
    <div className={`mock-count${large ? ' mock-count--large' : ''}`}>
      <span>{`共 ${count} 个旅居地点`}</span>
      <span className="mock-switch">
        <span className="mock-switch__on">图文</span>
        <span>文字</span>
      </span>
    </div>
  );
}

/**
 * Name, address and price come from the seed location and change with it; the cover is a fixed
 * address.
 */
function PictureCard() {
  return (
    <div className="mock-card">
      <img className="mock-card__cover" src="./images/cover-longquan.png" alt="" />
      <div className="mock-card__name">{SEED_LOCATION.name}</div>
      <div className="mock-card__line">{`📍 ${SEED_LOCATION.address}`}</div>
      <div className="mock-card__price">{SEED_LOCATION.priceFrom}</div>
    </div>
  );
}

function TextCard({ name }: { name: string }) {
  return (
    <div className="mock-text-card">
      <span className="mock-text-card__name">{name}</span>
      <span className="mock-text-card__go">›</span>
    </div>
  );
}

/**
 * Draws a single card, matching the count of 1 and the unfiltered chip "全部".
 */
export function HomeCardMock() {
  return (
    <PhoneMock title={HOME_TITLE} arrow="card">
      <SearchBar />
      <Chips selected="全部" />
      <CountLine count={1} />
      <PictureCard />
    </PhoneMock>
  );
}

/**
 * The seed location and the two other places give the three rows that the count announces. Each
 * name is also the React key, so the names must differ.
 */
export function FilterMock() {
  return (
    <PhoneMock title={HOME_TITLE} arrow="chip">
      <SearchBar text="🔍 龙泉" />
      <Chips selected="浙江省" />
      <CountLine count={3} />
      {[SEED_LOCATION.name, ...OTHER_PLACES].map((name) => (
        <div key={name} className="mock-row">
          <span className="mock-row__dot" />
          {name}
        </div>
      ))}
    </PhoneMock>
  );
}

/**
 * Puts both styles into one drawing: the first place as a picture card, the other two as text
 * cards, three in all as counted. The line with the switch is enlarged because the arrow refers to
 * it.
 */
export function ModeSwitchMock() {
  return (
    <PhoneMock title={HOME_TITLE} arrow="switch">
      <CountLine count={3} large />
      <PictureCard />
      {OTHER_PLACES.map((name) => (
        <TextCard key={name} name={name} />
      ))}
    </PhoneMock>
  );
}

export function DetailMock() {
  // The sections come from the shared list, so one added there appears here too. The contact tile
  // is appended by hand, and its key must not equal a section's. Only the tile with the key "room"
  // is lit, the one this step's arrow is named after.
  const tiles = [...SECTION_KINDS.map(({ key, icon, label }) => ({ key, icon, label })), { key: 'contact', icon: '📞', label: '订房联系' }];
  return (
    <PhoneMock title={SEED_LOCATION.name} arrow="room">
      <div className="mock-hero">
        <img className="mock-hero__cover" src="./images/cover-longquan.png" alt="" />
        <div className="mock-hero__text">
          <div className="mock-hero__name">{SEED_LOCATION.name}</div>
          <div className="mock-hero__line">{SEED_LOCATION.tagline}</div>
        </div>
      </div>
      <div className="mock-grid">
        {tiles.map(({ key, icon, label }) => (
          <span key={key} className={`mock-tile${key === 'room' ? ' mock-tile--on' : ''}`}>
            <span className="mock-tile__icon">{icon}</span>
            {label}
          </span>
        ))}
      </div>
    </PhoneMock>
  );
}
