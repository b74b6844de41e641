import downloadSvg from '@material-symbols/svg-400/rounded/download.svg?raw';
import undoSvg from '@material-symbols/svg-400/rounded/undo.svg?raw';
import uploadSvg from '@material-symbols/svg-400/rounded/upload_file.svg?raw';
import { useState } from 'preact/hooks';
import { errorReason } from '../../platform/error-reason';
import { replaceMessage } from '../../app/message-bar';
import { ModalDialog } from '../../app/modal-dialog';
import { usePageAction } from '../../app/page-action';
import { pickFile, readPickedFile } from '../../platform/file-picker';
import { shareAppFile } from '../../platform/file-share';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { exportBackup, importBackup, readBackup, undoBackup, undoImport } from './backup-actions';
import { summarize, type ParsedBackup } from './backup.model';
import { UserAppBar } from './user-app-bar';
import './user.css';

type Busy = 'export' | 'read' | 'import' | 'undo';

/** What the file hand-over rejects with when the user closes the share sheet. */
const SHARE_CANCELLED = '已取消分享';

const BUSY_TEXT: Readonly<Record<Busy, string>> = {
  export: '正在导出...',
  read: '正在读取...',
  import: '正在导入...',
  undo: '正在撤销...',
};

/** A local time as "2026-01-05 08:03", or the text as it came when it is no time. */
function localTime(iso: string): string {
  const date = new Date(iso);
  if (iso === '' || Number.isNaN(date.getTime())) return '未知';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

interface ActionProps {
  icon: string;
  label: string;
  busy: Busy | undefined;
  /** The busy states this button shows as its own. */
  mine: readonly Busy[];
  secondary?: boolean;
  onClick: () => void;
}

/** A wide button that, while its action runs, shows a spinner and the progress text; all wait meanwhile. */
function ActionButton({ icon, label, busy, mine, secondary, onClick }: ActionProps) {
  const own = busy !== undefined && mine.includes(busy);
  return (
    <button type="button" class={`backup-button${secondary ? ' backup-button-secondary' : ''}`} disabled={busy !== undefined} onClick={onClick}>
      {own ? <Spinner size={18} label={BUSY_TEXT[busy]} /> : <Icon svg={icon} size={20} color="currentColor" />}
      <span>{own ? BUSY_TEXT[busy] : label}</span>
    </button>
  );
}

/** "数据备份与恢复": export every kept record to a JSON file, import one back, undo the last import once. */
export function BackupPage() {
  // One action at a time: a second tap, or a file chosen while another runs, is ignored.
  const { busy, mounted, run } = usePageAction<Busy>();
  const [pending, setPending] = useState<{ name: string; backup: ParsedBackup } | undefined>(undefined);
  const canUndo = undoBackup.value !== undefined;

  const exportAll = () =>
    run(
      'export',
      async () => {
        const file = await exportBackup(new Date());
        let outcome: string;
        try {
          outcome = await shareAppFile(file);
        } catch (error) {
          // A share sheet closed without an app is no failure and needs no word.
          if (errorReason(error) === SHARE_CANCELLED) return;
          throw error;
        }
        replaceMessage(`备份已导出：${outcome}`);
      },
      '导出失败：',
    );

  const choose = () =>
    // The picker opens from the tap itself; reading starts once a file is chosen.
    void pickFile('.json,application/json').then((picked) => {
      if (!picked || !mounted.current) return;
      void run(
        'read',
        async () => {
          const blob = readPickedFile(picked.path);
          if (!blob) throw new Error('文件已不可读，请重新选择');
          const backup = await readBackup(blob);
          if (mounted.current) setPending({ name: picked.name, backup });
        },
        '导入失败：',
      );
    });

  const confirm = () => {
    const chosen = pending;
    setPending(undefined);
    if (!chosen) return;
    void run(
      'import',
      async () => {
        await importBackup(chosen.backup, new Date());
        replaceMessage('导入成功，可用“撤销导入”恢复导入前的数据');
      },
      '导入失败：',
    );
  };

  const undo = () =>
    run(
      'undo',
      async () => {
        await undoImport();
        replaceMessage('已撤销导入，数据已恢复到导入前');
      },
      '撤销失败：',
    );

  return (
    <div class="user-sub-page">
      <UserAppBar title="数据备份与恢复" />
      <main class="backup-body">
        <section class="backup-card" aria-label="导出备份">
          <h2 class="backup-card-title">导出备份</h2>
          <p class="backup-card-text">把待办事项、喝水记录、BMI 数据、语录收藏、心情日记、收藏的工具和屏幕方向保存为一个 JSON 文件。</p>
          <ActionButton icon={downloadSvg} label="导出备份" busy={busy} mine={['export']} onClick={() => void exportAll()} />
        </section>
        <section class="backup-card" aria-label="导入备份">
          <h2 class="backup-card-title">导入备份</h2>
          <p class="backup-card-text">从备份文件恢复，替换当前的这些记录。导入前会自动备份当前数据。</p>
          <ActionButton icon={uploadSvg} label="导入备份" busy={busy} mine={['read', 'import']} onClick={choose} />
          {canUndo && (
            <>
              <p class="backup-card-text">导入前的数据已自动备份，可以恢复一次。</p>
              <ActionButton icon={undoSvg} label="撤销导入" busy={busy} mine={['undo']} secondary onClick={() => void undo()} />
            </>
          )}
        </section>
      </main>
      <ModalDialog
        open={pending !== undefined}
        title="确认导入"
        onClose={() => setPending(undefined)}
        actions={
          <>
            <button type="button" class="text-button" onClick={() => setPending(undefined)}>
              取消
            </button>
            <button type="button" class="text-button" onClick={confirm}>
              导入
            </button>
          </>
        }
      >
        {pending && (
          <>
            <p class="backup-dialog-line">
              {pending.name}（{localTime(pending.backup.exportedAt)} 导出）
            </p>
            <ul class="backup-summary" aria-label="备份内容">
              {summarize(pending.backup.records).map((kind) => (
                <li key={kind.label}>
                  <span>{kind.label}</span>
                  <span>{kind.detail}</span>
                </li>
              ))}
            </ul>
            <p class="backup-dialog-line">当前的这些记录将被替换。导入前的数据会自动备份，可用“撤销导入”恢复一次。</p>
          </>
        )}
      </ModalDialog>
    </div>
  );
}
