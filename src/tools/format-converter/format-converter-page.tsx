import { useEffect, useRef, useState } from 'preact/hooks';
import { errorReason } from '../../platform/error-reason';
import { replaceMessage } from '../../app/message-bar';
import { useMountedRef } from '../../app/hooks';
import { copyText } from '../../platform/clipboard';
import { ToolAppBar, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { createConversionRunner, type ConversionRunner } from './conversion-runner';
import { failureMessage, INITIAL_CONVERSION, type ConversionType } from './format-converter.model';
import { InputCard } from './input-card';
import { ResultCard } from './result-card';
import './format-converter.css';

/** 万能格式转换: Base64, URL percent-encoding and JSON formatting of a piece of text. */
export function FormatConverterPage() {
  const mounted = useMountedRef();
  const [conversion, setConversion] = useState<ConversionType>(INITIAL_CONVERSION);
  const [result, setResult] = useState('');
  const [busy, setBusy] = useState(false);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // The part of a long input the field does not show; the conversion uses both.
  const tailRef = useRef('');
  const runner = useRef<ConversionRunner | null>(null);

  useEffect(
    () => () => {
      runner.current?.dispose();
      runner.current = null;
    },
    [],
  );

  const convert = async (type: ConversionType = conversion) => {
    if (busy) return;
    const input = (inputRef.current?.value ?? '') + tailRef.current;
    runner.current ??= createConversionRunner();
    setBusy(true);
    try {
      const output = await runner.current.run(type, input);
      if (!mounted.current) return;
      setResult(output);
    } catch (error) {
      if (!mounted.current) return;
      replaceMessage(failureMessage(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const copy = async () => {
    try {
      await copyText(result);
      if (mounted.current) replaceMessage('结果已复制');
    } catch (error) {
      if (mounted.current) replaceMessage(`复制失败：${errorReason(error)}`);
    }
  };

  return (
    <ToolPage appBar={<ToolAppBar title={ToolNames.formatConverter} />} class="format-converter-page">
      <div class="fc-body">
        <InputCard
          conversion={conversion}
          onConversionChange={setConversion}
          inputRef={inputRef}
          tailRef={tailRef}
          busy={busy}
          onConvert={() => void convert()}
          onHint={(type) => {
            setConversion(type);
            void convert(type);
          }}
        />
        <ResultCard result={result} onCopy={() => void copy()} />
      </div>
    </ToolPage>
  );
}
