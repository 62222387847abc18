// The reference of the chat figure: a bare page that reads one chat's messages from the
// realtime database with the app's firebase client (database address, path and driver id
// from the query) and draws them as the app's bubbles in a plain virtualised list, at the
// newest. `window.__benchOpen()` opens it, `window.__benchClose()` closes it.
import '../../../src/app/font.css';
import '../../../src/features/chat/chat-screen-parts.css';
import { initializeApp } from 'firebase/app';
import { getDatabase, onValue, ref } from 'firebase/database';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

const query = new URLSearchParams(location.search);
const db = getDatabase(initializeApp({ databaseURL: query.get('db') ?? '', projectId: 'bench' }));
const driver = query.get('driver') ?? '';

interface Bubble {
  key: string;
  text: string;
  time: string;
  own: boolean;
}

function Chat({ path }: { path: string }) {
  const [rows, setRows] = useState<Bubble[] | null>(null);
  useEffect(
    () =>
      onValue(ref(db, path), (snap) => {
        const tree = (snap.val() ?? {}) as Record<string, { message?: string; time?: string; mobiles?: string }>;
        setRows(Object.entries(tree).map(([key, m]) => ({ key, text: m.message ?? '', time: m.time ?? '', own: m.mobiles !== driver })));
      }),
    [path],
  );
  if (!rows) return null;
  return (
    <div className="chat-list" style={{ height: '100vh' }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        alignToBottom
        initialTopMostItemIndex={rows.length - 1}
        computeItemKey={(_, row) => row.key}
        itemContent={(_, row) => (
          <div className={`chat-row${row.own ? ' chat-row-own' : ''}`} data-testid="chat-message">
            <div className={`chat-bubble ${row.own ? 'chat-bubble-own' : 'chat-bubble-peer'}`}>
              <div className="chat-text">{row.text}</div>
              <div className="chat-footer">
                <span>{row.time}</span>
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const w = window as unknown as { __benchOpen(): void; __benchClose(): void };
w.__benchOpen = () => root.render(<Chat path={query.get('path') ?? ''} />);
w.__benchClose = () => root.render(null);
