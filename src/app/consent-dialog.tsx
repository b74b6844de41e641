import { useState } from 'preact/hooks';
import { ModalDialog } from './modal-dialog';
import { failureText } from './report-failure';

const PARAGRAPHS = [
  '欢迎使用此软件。请你在使用前审慎阅读并充分理解相关条款。',
  '本应用接入第三方SDK:友盟组件化基础库(友盟统计)。处理目的:用于应用统计分析、了解应用使用情况、渠道效果分析、故障排查和改进服务质量。',
  '处理的信息范围:设备型号、操作系统及版本、网络信息、应用使用及操作日志、崩溃或性能信息，以及设备或广告标识符，包括 Android ID、OAID、GoogleAdvertising ID (GAID/GAD)等;具体以设备系统状态和SDK实际可获取的信息为准。',
  '处理方式:友盟SDK在设备端读取、整理上述信息，并通过网络传输至友盟服务器进行统计分析和服务处理。',
  '我们仅会在你点击“同意并继续”后初始化友盟组件化基础库，并按照上述目的、方式和范围处理信息。',
];

interface ConsentDialogProps {
  open: boolean;
  agreementAddress: string;
  privacyAddress: string;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
  onRefuse: () => void;
  /** Stores the consent; a rejection keeps the dialog open with the reason. */
  onAgree: () => Promise<void>;
}

/** The privacy consent: closed only through its two buttons (back and taps outside do nothing). */
export function ConsentDialog({ open, agreementAddress, privacyAddress, onOpenAgreement, onOpenPrivacy, onRefuse, onAgree }: ConsentDialogProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const agree = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      await onAgree();
    } catch (e) {
      setError(failureText('保存失败：', e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <ModalDialog
      open={open}
      onClose={() => undefined}
      dismissible={false}
      title="用户协议和隐私政策"
      class="consent-dialog"
      actions={
        <>
          <button type="button" class="text-button consent-refuse" disabled={busy} onClick={onRefuse}>
            不同意并退出
          </button>
          <button type="button" class="text-button consent-agree" disabled={busy} onClick={() => void agree()}>
            同意并继续
          </button>
        </>
      }
    >
      <div class="consent-text">
        {PARAGRAPHS.map((p) => (
          <p key={p}>{p}</p>
        ))}
        <p>
          在你同意前，我们不会初始化友盟 SDK，也不会通过友盟 SDK 读取上述信息。你可以在应用内管理或撤回相关授权。请点击阅读{' '}
          <a href={agreementAddress} class="consent-link" onClick={(e) => (e.preventDefault(), onOpenAgreement())}>
            《用户协议》
          </a>
          {' 和 '}
          <a href={privacyAddress} class="consent-link" onClick={(e) => (e.preventDefault(), onOpenPrivacy())}>
            《隐私政策》
          </a>{' '}
          了解详细信息。如你同意上述个人信息处理规则，请点击“同意并继续”。
        </p>
        {error && (
          <p class="consent-error" role="alert">
            {error}
          </p>
        )}
      </div>
    </ModalDialog>
  );
}
