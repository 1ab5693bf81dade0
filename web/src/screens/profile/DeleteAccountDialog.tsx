// Asks a guest or merchant to confirm deleting the account, saying what will be lost.
import { useState } from 'react';
import { useStore } from '../../store/useStore';
import { ConfirmDialogFrame } from '../../ui/ConfirmDialogFrame';
import { ROLE_LABELS } from '../../ui/roleLabels';
import './DeleteAccountDialog.css';
import '../../ui/button.css';

export interface DeleteAccountDialogProps {
  onClose: () => void;
  /** The account is gone; the dialog has closed. */
  onDeleted: () => void;
}

export function DeleteAccountDialog({ onClose, onDeleted }: DeleteAccountDialogProps) {
  const currentUser = useStore((state) => state.currentUser);
  const deleteAccount = useStore((state) => state.deleteAccount);
  const [busy, setBusy] = useState(false);
  // Without a signed-in user the guest wording is used, so the label lookup has a role to work
  // with.
  const role = currentUser?.role ?? 'member';

  const confirm = async () => {
    // Reads the store at the moment of the tap, not the value from the last render. Without a user
    // nothing is requested and the dialog stays open.
    if (!useStore.getState().currentUser) return;
    // While busy both buttons are disabled and the frame gets no dismiss handler, so a second
    // request can't start from here.
    setBusy(true);
    const message = await deleteAccount();
    setBusy(false);
    // Closing comes first on either outcome. `window.alert` blocks the page until it is answered,
    // and `onDeleted` promises its caller that the dialog has already closed.
    onClose();
    if (message) window.alert(message);
    else onDeleted();
  };

  return (
    <ConfirmDialogFrame title="⚠️ 注销账号确认" className="delete-dialog" onDismiss={busy ? undefined : onClose}>
      <p className="delete-dialog__lead">{`确定注销当前${ROLE_LABELS[role]}账号吗？注销后将无法恢复，请注意：`}</p>
      <ul className="delete-dialog__list">
        <li>该账号立即无法登录，手机号可重新注册为新用户；</li>
        <li>你的收藏、点赞将被清除；</li>
        {role === 'merchant' && (
          <li className="delete-dialog__warning">你名下的旅居地点、全部内容与入驻申请将被永久删除，不可恢复！</li>
        )}
      </ul>
      <p className="delete-dialog__tip">如只是暂时不用，可选择「退出登录」保留账号。</p>
      <div className="dialog-card__buttons button-row">
        <button type="button" className="button" disabled={busy} onClick={onClose}>
          取消
        </button>
        <button type="button" className="button button--danger" disabled={busy} onClick={() => void confirm()}>
          {busy ? '处理中…' : '确认注销'}
        </button>
      </div>
    </ConfirmDialogFrame>
  );
}
