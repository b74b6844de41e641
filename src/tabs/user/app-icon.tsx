/** The application icon, the same picture as the launcher's. */
export function AppIcon({ size, radius }: { size: number; radius: number }) {
  return (
    <img
      class="app-icon"
      src="./assets/images/ic_launcher.png"
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: `${radius}px` }}
    />
  );
}
