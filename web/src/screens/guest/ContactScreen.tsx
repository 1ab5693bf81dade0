// A location's booking contact: for signed-in users only, each value copyable; its managers edit it here.
import { useState } from 'react';
import { Navigate, useParams } from 'react-router';
import { canManageLocation } from '../../store/canManageLocation';
import { useStore } from '../../store/useStore';
import { NavBar } from '../../ui/NavBar';
import { ContactEditor } from './contact/ContactEditor';
import { ContactLock } from './contact/ContactLock';
import { ContactRows } from './contact/ContactRows';
import './ContactScreen.css';
import '../../ui/button.css';

/**
 * Below the place's name one of three views appears: the lock, the editor or the rows. The lock is
 * decided first, so signing out during an edit hides the editor too. Only the button offered to
 * managers turns editing on.
 */
export function ContactScreen() {
  const { id } = useParams();
  // Gives the stored object itself, so the screen rerenders when this location is replaced and not
  // when another one is. An unknown id gives undefined.
  const location = useStore((state) => state.locations.find((candidate) => candidate.id === id));
  const currentUser = useStore((state) => state.currentUser);
  const updateContact = useStore((state) => state.updateContact);
  const [editing, setEditing] = useState(false);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. `replace` drops the unknown address from the history, so Back does not lead to
  // it again.
  if (!location) return <Navigate to="/" replace />;

  return (
    <div className="contact-screen">
      <NavBar title="订房联系方式" />
      <div className="contact-screen__body">
        <section className="contact-place">
          <h2 className="contact-place__name">{location.name}</h2>
          <p className="contact-place__address">{`📍 ${location.address}`}</p>
          <p className="contact-place__hint">预订前请先与商家确认房态与套餐细则</p>
        </section>

        {!currentUser || location.contactWithheld ? (
          <ContactLock />
        ) : editing ? (
          <ContactEditor
            initial={location.contact}
            onSave={(contact) => {
              // The editor closes whatever updateContact does, so an overlong value has to be
              // refused inside ContactEditor, before onSave is called. Once closed, the rows read
              // the contact from the store and show the new value.
              updateContact(location.id, contact);
              setEditing(false);
            }}
            onCancel={() => setEditing(false)}
          />
        ) : (
          <>
            <section className="contact-card">
              <ContactRows contact={location.contact} />
              {canManageLocation(location, currentUser) && (
                <button type="button" className="button contact-screen__edit" onClick={() => setEditing(true)}>
                  ✏️ 编辑订房联系方式
                </button>
              )}
            </section>
            <p className="contact-screen__note">
              温馨提示：平台仅提供信息展示，交易请与商家直接确认。 如遇商家无法联系或服务问题，可通过底部「平台联系方式」反馈。
            </p>
          </>
        )}
      </div>
    </div>
  );
}
