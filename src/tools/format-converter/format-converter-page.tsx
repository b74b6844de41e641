import { useEffect, useRef, useState } from 'preact/hooks';
import { replaceMessage } from '../../app/message-bar';
import { usePageAction } from '../../app/page-action';
import { reportFailure } from '../../app/report-failure';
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
  const action = usePageAction<'convert'>();
  const { mounted } = action;
  const [conversion, setConversion] = useState<ConversionType>(INITIAL_CONVERSION);
  const [result, setResult] = useState('');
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

  const convert = (type: ConversionType = conversion) => {
    if (action.running()) return;
    const input = (inputRef.current?.value ?? '') + tailRef.current;
    const conversionRunner = (runner.current ??= createConversionRunner());
    return action.run(
      'convert',
      async () => {
        const output = await conversionRunner.run(type, input);
        if (mounted.current) setResult(output);
      },
      // A conversion words its own reasons (a result too long for the engine, for one).
      failureMessage,
    );
  };

  const copy = async () => {
    try {
      await copyText(result);
      if (mounted.current) replaceMessage('结果已复制');
    } catch (error) {
      reportFailure('复制失败：', error);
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
          busy={action.busy !== undefined}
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
