// The package manager of one location: its packages as guests see them, each editable and deletable in two taps,
// and the form for a new one. Only the location's owner and administrators get past the lock.
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { MediaImage } from '../../../media/MediaImage';
import { newPackageId } from '../../../store/ids';
import { useStore } from '../../../store/useStore';
import { NavBar } from '../../../ui/NavBar';
import { PackageSummary } from '../../../ui/PackageSummary';
import { Toast } from '../../../ui/Toast';
import { useToast } from '../../../ui/useToast';
import { managedLocationAccess } from '../managedLocationAccess';
import { PackageForm } from './PackageForm';
import { draftOf, EMPTY_DRAFT, packageOf, type PackageDraft } from './packageForm';
import './PackagesScreen.css';
import '../../../ui/button.css';

const TITLE = '旅居套餐管理';
const TOAST_MS = 2000;

/**
 * One draft serves both the new-package form and the edit form. `formOpen` says whether a form
 * shows, and `editingId` says which: null puts it below the list, an id puts it inside that
 * package's list entry. The packages themselves are not copied into local state, so the list shows
 * whatever the store holds after each action.
 */
export function PackagesScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const found = useStore((state) => state.locations.find((candidate) => candidate.id === id));
  const currentUser = useStore((state) => state.currentUser);
  const hydrated = useStore((state) => state.hydrated);
  const addPackage = useStore((state) => state.addPackage);
  const updatePackage = useStore((state) => state.updatePackage);
  const deletePackage = useStore((state) => state.deletePackage);
  const { toast, showToast } = useToast(TOAST_MS);
  const [draft, setDraft] = useState<PackageDraft>(EMPTY_DRAFT);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  // Holds one id, so arming a second package disarms the first. No timer clears it: a package
  // stays armed until its delete is confirmed or another package's delete button is tapped.
  const [armedId, setArmedId] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // Evaluated after every hook above, because React needs the same hooks in the same order on each
  // render, including those that return the lock or waiting screen early.
  const access = managedLocationAccess(found, currentUser, hydrated, {
    title: TITLE,
    screenClass: 'packages-screen',
    lockText: '你只能管理自己创建的地点的套餐。',
  });
  if (!access.open) return access.screen;
  const { location } = access;

  // The draft is left as it is. `openNew` and `openEdit` both replace it before the form shows
  // again, so texts from a cancelled form do not come back.
  const closeForm = () => {
    setFormOpen(false);
    setEditingId(null);
    setMessage(null);
  };
  // Also reachable while a package is being edited, since the add button stays visible then.
  // Clearing `editingId` moves the form below the list and makes the next save an addition; the
  // unsaved edit is dropped.
  const openNew = () => {
    setDraft(EMPTY_DRAFT);
    setEditingId(null);
    setMessage(null);
    setFormOpen(true);
  };
  // Fills the draft from the package as the store has it now. Opening another package while a form
  // is already open replaces the unsaved draft.
  const openEdit = (packageId: string) => {
    const item = location.packages.find((candidate) => candidate.id === packageId);
    if (!item) return;
    setDraft(draftOf(item));
    setEditingId(packageId);
    setMessage(null);
    setFormOpen(true);
  };
  const save = () => {
    // An edit keeps its id, which is how `updatePackage` finds the entry to replace. For a new
    // package each attempt makes a fresh id, so a refused attempt leaves nothing behind under the
    // earlier one.
    const item = packageOf(draft, editingId ?? newPackageId());
    const refusal = editingId ? updatePackage(location.id, item) : addPackage(location.id, item);
    // Sets the refusal text, or clears an earlier one when the action gives null. On a refusal the
    // form stays open with the draft untouched, so the user can correct it and save again.
    setMessage(refusal);
    if (refusal) return;
    closeForm();
    setDraft(EMPTY_DRAFT);
    // `editingId` is still the value of the render this handler belongs to. The
    // `setEditingId(null)` inside `closeForm` only affects the next render, so the toast can still
    // tell an update from an addition.
    showToast(editingId ? '套餐已更新' : '套餐已添加');
  };
  const remove = (packageId: string) => {
    if (armedId !== packageId) {
      setArmedId(packageId);
      return;
    }
    const refusal = deletePackage(location.id, packageId);
    // Disarms after a refusal too, so another try takes two taps again.
    setArmedId(null);
    // The edit form is drawn inside its package's entry and vanishes with it. Without closing,
    // `formOpen` would stay true with no form on screen, and deleting the last package would not
    // bring up the empty notice.
    if (!refusal && editingId === packageId) closeForm();
    showToast(refusal ? `⚠️ ${refusal}` : '套餐已删除');
  };

  const form = (
    <PackageForm editing={editingId !== null} draft={draft} message={message} onChange={setDraft} onSave={save} onCancel={closeForm} />
  );
  // False while an existing package is edited, so the add button remains below the list during an
  // edit and gives way only to the new-package form.
  const newFormOpen = formOpen && editingId === null;
  return (
    <div className="packages-screen">
      <NavBar title={TITLE} />
      <Toast text={toast} />
      <div className="packages-screen__body">
        <section className="packages-head" aria-label={location.name}>
          {location.cover && <MediaImage src={location.cover} alt="封面" variant="thumb" aspectRatio={1} className="packages-head__cover" />}
          <div className="packages-head__text">
            <h2 className="packages-head__name">{location.name}</h2>
            <p className="packages-head__count">{`当前 ${location.packages.length} 个套餐 · 按月计价`}</p>
          </div>
          <button type="button" className="packages-head__preview" onClick={() => navigate(`/location/${location.id}`)}>
            预览
          </button>
        </section>

        {location.packages.length === 0 && !formOpen && (
          <div className="packages-empty">
            <span className="packages-empty__sign" aria-hidden="true">
              🍱
            </span>
            <p className="packages-empty__title">还没有旅居套餐</p>
            <p className="packages-empty__hint">点下方按钮添加第一个套餐</p>
          </div>
        )}

        {location.packages.length > 0 && (
          <ul className="packages-list" aria-label="套餐列表">
            {location.packages.map((item) => (
              <li key={item.id} className="packages-list__entry">
                <article className="package-card" aria-label={item.name}>
                  <PackageSummary item={item} />
                  <div className="package-card__actions">
                    <button type="button" className="package-card__button" aria-label={`编辑 ${item.name}`} onClick={() => openEdit(item.id)}>
                      编辑
                    </button>
                    <button
                      type="button"
                      className={`package-card__button package-card__button--delete${armedId === item.id ? ' package-card__button--armed' : ''}`}
                      aria-label={`${armedId === item.id ? '确认删除' : '删除'} ${item.name}`}
                      onClick={() => remove(item.id)}
                    >
                      {armedId === item.id ? '确认删除' : '删除'}
                    </button>
                  </div>
                </article>
                {formOpen && editingId === item.id && form}
              </li>
            ))}
          </ul>
        )}

        {newFormOpen ? (
          form
        ) : (
          <button type="button" className="button button--primary packages-screen__add" onClick={openNew}>
            ＋ 新增旅居套餐
          </button>
        )}

        <p className="packages-screen__note">提示：套餐按月计价，客人可在详情页看到价格与包含内容；建议至少设置单人、双人两个套餐。</p>
      </div>
    </div>
  );
}
