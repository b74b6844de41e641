import { errorReason } from '../../platform/error-reason';
import { signal } from '@preact/signals';
import { APP_FOLDER } from '../../platform/app-name';
import { readAppFile, writeAppFile, type AppFile } from '../../platform/files';
import { getPackageInfo } from '../../platform/package-info';
import { PreferenceStore } from '../../platform/preferences';
import { OrientationService } from '../../services/orientation-service';
import { settings } from '../../settings';
import {
  backupFileName,
  backupText,
  buildBackup,
  BackupRejected,
  isBackupKey,
  MAX_BACKUP_BYTES,
  parseBackup,
  type ParsedBackup,
} from './backup.model';

/** Where backups go: the folder "备份" of the app's folder. */
export const BACKUP_FOLDER = [APP_FOLDER, '备份'] as const;
/** The copy of the records taken before an import, which "撤销导入" brings back. */
export const AUTO_BACKUP_NAME = '导入前自动备份.json';
const JSON_TYPE = 'application/json';

/**
 * The automatic backup of the last import in this run, while "撤销导入" may still use it.
 * Cleared once it has been restored, so an undo happens once.
 */
export const undoBackup = signal<AppFile | undefined>(undefined);

async function appVersion(): Promise<string> {
  try {
    return (await getPackageInfo()).versionName;
  } catch {
    return settings.versionName;
  }
}

async function writeBackup(name: string, records: Parameters<typeof buildBackup>[0], now: Date): Promise<AppFile> {
  const text = backupText(buildBackup(records, await appVersion(), now));
  return writeAppFile(BACKUP_FOLDER, name, new Blob([text], { type: JSON_TYPE }), JSON_TYPE);
}

/** Writes every kept record into "澄屿工具箱备份_<time>.json" in the app's folder. */
export async function exportBackup(now: Date): Promise<AppFile> {
  const store = await PreferenceStore.getInstance();
  return writeBackup(backupFileName(now), store.entries(isBackupKey), now);
}

/** Reads and checks a picked file; a file over the size limit is refused unread. Throws {@link BackupRejected}. */
export async function readBackup(file: Blob): Promise<ParsedBackup> {
  if (file.size > MAX_BACKUP_BYTES) {
    throw new BackupRejected(`文件过大（超过 ${MAX_BACKUP_BYTES / 1024 / 1024} MB），不是有效的备份`);
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    throw new BackupRejected('文件无法读取');
  }
  return parseBackup(text);
}

/**
 * Replaces the kept records by the backup's. The records held before are first written as the
 * automatic backup; if that fails nothing is changed. A write that fails midway leaves every
 * record as it was (see {@link PreferenceStore.replaceAll}).
 */
export async function importBackup(backup: ParsedBackup, now: Date): Promise<void> {
  const store = await PreferenceStore.getInstance();
  let kept: AppFile | undefined;
  await store.replaceAll(isBackupKey, backup.records, async (previous) => {
    try {
      kept = await writeBackup(AUTO_BACKUP_NAME, previous, now);
    } catch (error) {
      throw new Error(`无法保存导入前的自动备份（${errorReason(error)}），未做任何更改`);
    }
  });
  undoBackup.value = kept;
  // The imported mode is the app's mode from now on, not only after the next start.
  await OrientationService.restore();
}

/** Brings back the records from before the last import; afterwards there is nothing left to undo. */
export async function undoImport(): Promise<void> {
  const file = undoBackup.value;
  if (!file) throw new Error('没有可以撤销的导入');
  const backup = await readBackup(await readAppFile(file.path));
  const store = await PreferenceStore.getInstance();
  await store.replaceAll(isBackupKey, backup.records);
  if (undoBackup.value === file) undoBackup.value = undefined;
  await OrientationService.restore();
}
