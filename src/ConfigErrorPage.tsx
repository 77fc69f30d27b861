/** Shown when config.json is missing or broken: the app cannot know its service. */
export function ConfigErrorPage() {
  // Takes no props and calls no service, so it can be drawn without any configuration. Direction
  // and styles are set inline here, with sans-serif as the fallback font, and role="alert" lets
  // screen readers announce the message.
  return (
    <main
      dir="rtl"
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        fontFamily: 'Vazirmatn FD, sans-serif',
        color: '#16141F',
        background: '#F5F6F8',
      }}
    >
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
        <h1 style={{ fontSize: 20, margin: 0 }}>تنظیمات برنامه پیدا نشد</h1>
        <p style={{ fontSize: 14, margin: 0, color: '#7A7589' }}>
          نشانی سرویس در پروندهٔ config.json کنار برنامه تعریف نشده یا نادرست است. لطفاً با مدیر سامانه تماس بگیرید.
        </p>
      </div>
    </main>
  );
}
