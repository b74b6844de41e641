import { useEffect, useState } from 'preact/hooks';
import { useMountedRef } from '../../app/hooks';
import { APP_NAME } from '../../platform/app-name';
import { getPackageInfo } from '../../platform/package-info';
import { settings } from '../../settings';
import { AppIcon } from './app-icon';
import { UserAppBar } from './user-app-bar';
import './user.css';

/** "关于我们": the icon, the app's name and version, and the filing number. */
export function AboutUsPage() {
  const mounted = useMountedRef();
  const [versionName, setVersionName] = useState('');
  const [displayName, setDisplayName] = useState(APP_NAME);
  useEffect(() => {
    getPackageInfo().then(
      (info) => {
        if (!mounted.current) return;
        setVersionName(info.versionName);
        setDisplayName(info.displayName);
      },
      // Without package information the initial texts stay.
      () => undefined,
    );
  }, []);
  return (
    <div class="user-sub-page">
      <UserAppBar title="关于我们" />
      <main class="user-sub-body">
        <AppIcon size={80} radius={8} />
        <h2 class="about-name">{displayName}</h2>
        <p class="about-version">版本: {versionName}</p>
        {settings.filingNumber !== '' && <p class="about-filing">{settings.filingNumber}</p>}
      </main>
    </div>
  );
}
