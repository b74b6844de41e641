/*
 * Subscribes to the magnetic sensor and shows the distance from the baseline as a number, a
 * coloured ring and a status text, with the three axes below. Each usable event passes through
 * readSensorEvent and applyReading into one state object; change, status and gauge fill are worked
 * out from it on each render. Calibrating replaces the baseline in that same state, so the display
 * follows without further steps.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import tuneSvg from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { subscribeMagneticField } from '../../platform/plugins/magnetic-sensor';
import { argbToCss, type Argb } from '../../ui/argb';
import { fitCanvas } from '../../ui/hidpi-canvas';
import { Icon } from '../../ui/icon';
import { FileToolAppBar, ToolCard, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { paintMagneticGauge } from './magnetic-gauge-painter';
import {
  applyReading,
  axisFraction,
  calibrate,
  detectorStatus,
  fieldChange,
  gaugeFraction,
  INITIAL_DETECTOR_STATE,
  oneDecimal,
  readSensorEvent,
  RED,
  type DetectorState,
} from './metal-detector.model';
import './metal-detector.css';

/**
 * Logical pixels. fitCanvas and the painter must get the same size, since the painter centres the
 * ring from the width and height it is told.
 */
const GAUGE_SIZE = 230;

/** Shows how far the magnetic field has moved from a calibrated baseline. */
export function MetalDetectorPage() {
  const [state, setState] = useState<DetectorState>(INITIAL_DETECTOR_STATE);

  // The empty dependency list subscribes once per mount, and the returned cancel function runs on
  // unmount. Both callbacks use the updater form of setState, because a state captured here would
  // stay the initial one.
  useEffect(() => {
    // The cancel function also drops whatever arrives after the page has closed.
    return subscribeMagneticField(
      (event) => {
        // An event that is not a map gives undefined and is skipped, leaving the last values and
        // any error text in place.
        const reading = readSensorEvent(event);
        if (reading) setState((s) => applyReading(s, reading));
      },
      (text) => setState((s) => ({ ...s, errorText: text })),
    );
  }, []);

  // Derived on each render instead of stored, so it cannot disagree with the baseline. A change of
  // 25, for example, fills a quarter of the gauge and turns the status amber.
  const change = fieldChange(state);
  const status = detectorStatus(change);
  // While set, the error replaces the status text, turns it red and disables calibration. The next
  // usable reading clears it through applyReading.
  const error = state.errorText;

  return (
    <ToolPage appBar={<FileToolAppBar title={ToolNames.metalDetector} />} class="metal-detector-page">
      <div class="metal-body">
        <ToolCard class="metal-gauge-card">
          <div class="metal-gauge">
            <Gauge value={gaugeFraction(change)} color={status.color} />
            <div class="metal-gauge-centre">
              <span class="metal-change" style={{ color: argbToCss(status.color) }}>{oneDecimal(change)}</span>
              <span class="metal-change-caption">μT 变化量</span>
            </div>
          </div>
          <p class="metal-status" aria-live="polite" style={{ color: argbToCss(error === undefined ? status.color : RED) }}>
            {error ?? status.text}
          </p>
          <button type="button" class="metal-calibrate" disabled={error !== undefined} onClick={() => setState(calibrate)}>
            <Icon svg={tuneSvg} size={20} />
            以当前环境校准
          </button>
        </ToolCard>
        <ToolCard class="metal-axis-card">
          <h2 class="metal-axis-heading">磁场三轴数据</h2>
          <AxisRow label="X" value={state.x} />
          <AxisRow label="Y" value={state.y} />
          <AxisRow label="Z" value={state.z} />
          <hr class="metal-divider" />
          <p class="metal-line">当前总强度：{oneDecimal(state.magnitude)} μT</p>
          <p class="metal-line">校准基准：{oneDecimal(state.baseline)} μT</p>
        </ToolCard>
        <p class="metal-notice">提示：手机磁场传感器会受到磁铁、扬声器、电器和金属物体影响。本工具用于观察磁场变化，不能代替专业金属探测设备。</p>
      </div>
    </ToolPage>
  );
}

/** The ring, repainted only when its fill or colour changes. */
function Gauge({ value, color }: { value: number; color: Argb }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs after the canvas is in the document, when the ref is filled. With fill and colour as
  // dependencies, a reading that alters only the axis values does not repaint.
  useEffect(() => {
    const ctx = canvas.current && fitCanvas(canvas.current, GAUGE_SIZE, GAUGE_SIZE);
    if (ctx) paintMagneticGauge(ctx, GAUGE_SIZE, GAUGE_SIZE, value, color);
  }, [value, color]);
  return (
    <canvas
      ref={canvas}
      class="metal-gauge-canvas"
      data-testid="magnetic-gauge"
      data-value={value}
      role="img"
      aria-label={`变化量 ${Math.round(value * 100)}%`}
    />
  );
}

function AxisRow({ label, value }: { label: string; value: number }) {
  // Zero sits at the middle of the bar: -100 gives 0, 0 gives 0.5 and 100 gives 1, with values
  // beyond held at the ends. The printed number is not limited.
  const fraction = axisFraction(value);
  return (
    <div class="metal-axis-row">
      <span class="metal-axis-label">{label}</span>
      <span
        class="metal-axis-bar"
        role="meter"
        aria-label={`${label} 轴`}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction}
      >
        <span class="metal-axis-fill" style={{ width: `${fraction * 100}%` }} />
      </span>
      <span class="metal-axis-value">{oneDecimal(value)} μT</span>
    </div>
  );
}
