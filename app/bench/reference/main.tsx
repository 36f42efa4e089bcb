// The yardstick for the app's cold start: React 19 drawing one button, nothing else.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      登录 {taps}
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
