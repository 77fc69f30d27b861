// Test page: a thousand rows of two heights in a 400-high pull-to-refresh area, below a header.
import { createRoot } from 'react-dom/client';
import { PullToRefresh } from '../../src/widgets/PullToRefresh';
import { VirtualRows } from '../../src/widgets/VirtualRows';

const rows = Array.from({ length: 1000 }, (_, i) => ({ label: `ردیف ${i}`, tall: i % 7 === 0 }));

createRoot(document.getElementById('root')!).render(
  <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
    <PullToRefresh onRefresh={() => Promise.resolve()}>
      <h1 style={{ height: 150, margin: 0 }}>سرصفحه</h1>
      <VirtualRows
        label="ردیف‌ها"
        rows={rows}
        // Deliberately off, so the measured heights must correct it.
        estimateSize={() => 40}
        rowKey={(row) => row.label}
        renderRow={(row) => <div style={{ height: row.tall ? 90 : 30, borderBottom: '1px solid #ddd', boxSizing: 'border-box' }}>{row.label}</div>}
      />
    </PullToRefresh>
  </div>,
);
