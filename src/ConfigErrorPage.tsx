/** Shown when config.json is missing or broken: the app cannot know its service. */
export function ConfigErrorPage() {
  return (
    <div
      dir="rtl"
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Vazirmatn FD, sans-serif',
        color: '#16141F',
        background: '#F5F6F8',
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>تنظیمات برنامه پیدا نشد</h1>
      <p style={{ fontSize: 14, margin: 0, color: '#7A7589' }}>
        نشانی سرویس در پروندهٔ config.json کنار برنامه تعریف نشده یا نادرست است. لطفاً با مدیر سامانه تماس بگیرید.
      </p>
    </div>
  );
}
