import type { AppOrientationMode } from '../../services/orientation-mode';

export interface ModeText {
  readonly label: string;
  readonly description: string;
}

/** What each mode's card says. */
export const MODE_TEXTS: Readonly<Record<AppOrientationMode, ModeText>> = {
  system: { label: '跟随系统', description: '根据系统自动旋转设置和设备方向切换' },
  portrait: { label: '强制竖屏', description: '应用界面始终保持竖屏显示' },
  landscape: { label: '强制横屏', description: '应用界面始终保持横屏显示' },
};

/** The message after a mode was applied and saved. */
export function appliedMessage(mode: AppOrientationMode): string {
  return `${MODE_TEXTS[mode].label}已应用`;
}

export const FAILURE_PREFIX = '屏幕方向设置失败：';
