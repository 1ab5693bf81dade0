// "商家证件": the licence and certificates a viewer may see, the tools of whoever manages them, and the notes.
import { EXTRA_CERT_KEY } from '../../../../../../domain/certKinds';
import { EXTRA_CERTS_MAX } from '../../../../../../domain/listLimits';
import { useState } from 'react';
import type { Location, MediaRef, MerchantApplication } from '../../../../../../domain/records';
import { useStore } from '../../../../store/useStore';
import type { PendingConfirmation } from '../../../../ui/ConfirmDialog';
import { certDisplayName, certIdentity, isCertVisible, LICENSE_IDENTITY, papersView } from '../certRules';
import { AddCertSheet } from './AddCertSheet';
import { LicenceSheet } from './LicenceSheet';
import { PaperCard, type PaperAction } from './PaperCard';
import { PaperPreview } from './PaperPreview';
import './papers.css';

export interface CertificatePanelProps {
  location: Location;
  /**
   * Decides where changes go: with an application the panel edits its certificates, without one
   * those of the location itself.
   */
  application: MerchantApplication | undefined;
  /**
   * Receives the question together with the action to run; the panel itself does not show the
   * confirmation.
   */
  onConfirm: (pending: PendingConfirmation) => void;
}

/**
 * One value for both sheets, so they can't be open together.
 */
type OpenSheet = 'licence' | 'certs' | null;

export function CertificatePanel({ location, application, onConfirm }: CertificatePanelProps) {
  const user = useStore((state) => state.currentUser);
  const setCertVisible = useStore((state) => state.setCertVisible);
  const setLocationCertVisible = useStore((state) => state.setLocationCertVisible);
  const removeMerchantCert = useStore((state) => state.removeMerchantCert);
  const removeLocationCert = useStore((state) => state.removeLocationCert);
  const [preview, setPreview] = useState<MediaRef | null>(null);
  const [sheet, setSheet] = useState<OpenSheet>(null);

  // Worked out anew on each render from the location, the application and the viewer. What is
  // shown, which tools appear and how many slots are left all follow from this one result.
  const view = papersView(location, application, user);
  // The identity is a certificate's own or LICENSE_IDENTITY for the licence, so one function
  // serves both kinds of card.
  const setVisible = (identity: string, visible: boolean) =>
    application ? setCertVisible(application.id, identity, visible) : setLocationCertVisible(location.id, identity, visible);
  // The label names what a tap will do, not the present state: a shown paper offers "隐藏" and runs
  // setVisible with false. Viewers who aren't administrators get an empty list, which the cards
  // spread into their actions without a special case.
  const visibilityAction = (identity: string, shown: boolean): PaperAction[] =>
    view.isAdmin ? [{ label: shown ? '隐藏' : '显示', run: () => setVisible(identity, !shown) }] : [];

  const licence = view.licenseUrl;
  // False when there is no licence at all, so that hidden means "uploaded but not shown".
  const licenceHidden = Boolean(licence) && !view.licenseShown;
  // A hidden licence still reaches those who manage the location, marked as hidden; other viewers
  // get undefined and no card.
  const shownLicence = licence && (view.licenseShown || view.manager) ? licence : undefined;
  // Decides between the grid and the explanatory text for ordinary viewers. Managers get the grid
  // even when nothing is visible, since they need the cards to work with.
  const anythingVisible = view.licenseShown || view.certs.some(isCertVisible);

  // Only asks; the removal runs when the confirmation calls the action. The name is there for the
  // question, while the identity picks the certificate.
  const askRemoval = (identity: string, name: string) =>
    onConfirm({
      question: `确定删除「${name}」吗？删除后该证件将不再展示。`,
      action: () => {
        const refusal = application ? removeMerchantCert(application.id, identity) : removeLocationCert(location.id, identity);
        // The confirmation has been given by now, so a refusal is reported in an alert of its own.
        // Null means the removal was accepted.
        if (refusal) window.alert(refusal);
      },
    });

  return (
    <section className="location-panel paper-panel">
      <header className="location-panel__head">
        <h2 className="location-panel__title">商家证件</h2>
      </header>
      <p className="paper-panel__disclaimer">（商家所经营业务须在执照和相关证件范围内，消费者要先检查对方经营资质）</p>

      {anythingVisible || view.manager ? (
        <ul className="paper-grid">
          {shownLicence && (
            <PaperCard
              photo={shownLicence}
              name="营业执照"
              expiry={view.licenseExpiry}
              hidden={licenceHidden}
              badge={licenceHidden && view.isAdmin ? '已隐藏' : undefined}
              actions={[
                ...visibilityAction(LICENSE_IDENTITY, view.licenseShown),
                ...(view.platformRun && view.isAdmin ? [{ label: '更换', run: () => setSheet('licence') }] : []),
              ]}
              onOpen={() => setPreview(shownLicence)}
            />
          )}
          {view.certs.map((cert) => {
            // No filtering happens here: each certificate that papersView passes on gets a card,
            // hidden ones included.
            const name = certDisplayName(cert);
            // A shown certificate has no badge. For a hidden one an administrator reads "已隐藏" and
            // the owner "待核验", with the administrator's wording winning if a viewer is both;
            // anyone else gets no badge.
            const shown = isCertVisible(cert);
            // Only the extra certificates can be deleted from the panel, and only by a manager.
            // Those with another key can at most be shown or hidden.
            const deletable = cert.key === EXTRA_CERT_KEY && view.manager;
            return (
              <PaperCard
                key={certIdentity(cert)}
                photo={cert.url}
                name={name}
                expiry={cert.expiry}
                hidden={!shown}
                badge={shown ? undefined : view.isAdmin ? '已隐藏' : view.isOwner ? '待核验' : undefined}
                actions={[
                  ...visibilityAction(certIdentity(cert), shown),
                  ...(deletable ? [{ label: '删除', warning: true, run: () => askRemoval(certIdentity(cert), name) }] : []),
                ]}
                onOpen={() => setPreview(cert.url)}
              />
            );
          })}
        </ul>
      ) : (
        <p className="paper-panel__none">
          {application
            ? '平台正在核验该商家的经营证件，暂无可展示的证件；建议入住前通过「订房联系方式」索取并核对。'
            : '该商家暂未上传证件信息，建议入住前通过「订房联系方式」索取并核对经营资质。'}
        </p>
      )}

      {view.isAdmin && view.platformRun && (
        <button type="button" className="paper-panel__button" onClick={() => setSheet('licence')}>
          {licence ? '✏️ 更换营业执照' : '＋ 上传营业执照'}
        </button>
      )}
      {view.manager && (
        <>
          <button type="button" className="paper-panel__button" disabled={view.slots === 0} onClick={() => setSheet('certs')}>
            {view.slots > 0 ? `＋ 增加证件（还可补充 ${view.slots} 张）` : `＋ 增加证件（已达上限 ${EXTRA_CERTS_MAX} 张）`}
          </button>
          <p className="paper-panel__note">
            {view.platformRun
              ? '平台自营证件由管理员直接维护，上传后立即对客人展示；证件须在营业执照经营范围内。'
              : '补充的证件照片将用于平台核验，核验通过并勾选后才展示给客人；证件须在营业执照经营范围内。'}
          </p>
        </>
      )}
      <p className="paper-panel__footnote">
        证件图片由商家自行上传、经平台核验后展示，仅供查验参考；未被核验通过的证件不予展示，证件到期未续期的地点将被暂停展示。商家后续如有补充上传证件的，请主动联系平台进行核验。
      </p>

      {preview && <PaperPreview photo={preview} onClose={() => setPreview(null)} />}
      {sheet === 'licence' && <LicenceSheet location={location} onClose={() => setSheet(null)} />}
      {sheet === 'certs' && <AddCertSheet locationId={location.id} applicationId={application?.id} slots={view.slots} onClose={() => setSheet(null)} />}
    </section>
  );
}
