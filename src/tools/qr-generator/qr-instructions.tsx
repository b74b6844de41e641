const STEPS = [
  '在输入框中输入您想要生成二维码的内容',
  '点击“生成二维码”按钮',
  '使用手机或其他设备扫描生成的二维码',
  '如果输入的是URL，扫描后会跳转到对应网页',
  '如果输入的是文本，扫描后会显示文本内容',
] as const;

/** The pale blue box of usage notes under the preview. */
export function QrInstructions() {
  return (
    <section class="qr-instructions" aria-labelledby="qr-instructions-heading">
      <h2 id="qr-instructions-heading" class="qr-instructions-heading">使用说明：</h2>
      {STEPS.map((step) => (
        <p key={step} class="qr-instructions-line">• {step}</p>
      ))}
    </section>
  );
}
