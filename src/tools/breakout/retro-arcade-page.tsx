import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useMountedRef } from '../../app/hooks';
import { useSystemBarStyle } from '../../app/system-bar-style';
import { onAppLifecycle } from '../../platform/lifecycle';
import type { SystemBarStyle } from '../../platform/system-bars';
import { LiveRegion } from '../../ui/a11y/live-region';
import { arcadeAnnouncement } from './arcade-announcement';
import { BreakoutGame } from './breakout.model';
import { ArcadeAppBar } from './arcade-app-bar';
import { FrameStepper } from './frame-stepper';
import { prepareNextGame } from './first-frame-warmup';
import { PlayField, type FramePainter } from './play-field';
import './retro-arcade.css';

// The page's code usually arrives ahead of the tap; the first frame is drawn then, while idle.
prepareNextGame();

const ARCADE_BARS: SystemBarStyle = { statusBarColor: '#080A09', navigationBarColor: '#080A09', darkIcons: false };

/**
 * The brick-breaker's page. It owns the game for as long as it is open: a frame ticker feeds
 * it time, presses on the field move the paddle and serve, and leaving the foreground pauses
 * it. Nothing is kept once the page closes.
 */
export function RetroArcadePage() {
  const game = useMemo(() => new BreakoutGame(), []);
  const [pauseRequested, setPauseRequested] = useState(false);
  const painterRef = useRef<FramePainter | null>(null);
  const mounted = useMountedRef();
  useSystemBarStyle(ARCADE_BARS);
  const [announcement, setAnnouncement] = useState('');
  useEffect(() => {
    const announce = () => setAnnouncement(arcadeAnnouncement(game));
    // The game is built silently once the field has its size; its first message is told then.
    let frame = requestAnimationFrame(function waitForField() {
      if (game.ready) announce();
      else frame = requestAnimationFrame(waitForField);
    });
    const stop = game.addListener(announce);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [game]);

  useEffect(() => {
    const stopLifecycle = onAppLifecycle(() => {
      game.pauseForBackground();
      if (mounted.current) setPauseRequested(true);
    });
    // The ticker runs for the page's whole life; an idle game simply ignores the steps.
    const stepper = new FrameStepper();
    let frame = 0;
    const tick = (now: number) => {
      const dt = stepper.tick(now * 1000);
      if (dt !== null) game.update(dt);
      painterRef.current?.paintFrame();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Test and benchmark builds reach the game, to set up states that quick play never reaches.
    const hooks = import.meta.env.VITE_E2E_HOOKS === '1' ? (window as unknown as { __arcade?: BreakoutGame }) : null;
    if (hooks) hooks.__arcade = game;
    return () => {
      if (hooks) delete hooks.__arcade;
      stopLifecycle();
      cancelAnimationFrame(frame);
      game.dispose();
      prepareNextGame();
    };
  }, [game, mounted]);

  const togglePause = () => {
    const next = !pauseRequested;
    setPauseRequested(next);
    game.setPaused(next);
  };
  const restart = () => {
    setPauseRequested(false);
    game.restartGame();
  };
  const tap = () => {
    game.startOrContinue();
    if (pauseRequested) setPauseRequested(false);
  };

  return (
    <div class="arcade-page">
      <ArcadeAppBar pauseRequested={pauseRequested} onTogglePause={togglePause} onRestart={restart} />
      <PlayField game={game} painterRef={painterRef} onTap={tap} />
      <LiveRegion text={announcement} />
    </div>
  );
}
