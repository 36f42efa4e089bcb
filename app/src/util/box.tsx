// Fixed gaps shared by every screen; each is one element reused everywhere.
import type { ReactElement } from 'react';
import { h, w } from './screen';

const v = (n: number): ReactElement => <div aria-hidden style={{ height: h(n), flexShrink: 0 }} />;
const hz = (n: number): ReactElement => <span aria-hidden style={{ display: 'inline-block', width: w(n), height: 0, flexShrink: 0 }} />;

export const Box = {
  vBox1: v(1),
  vBox2: v(2),
  vBox3: v(3),
  vBox4: v(4),
  vBox5: v(5),
  vBox6: v(6),
  vBox8: v(8),
  vBox10: v(10),
  vBox12: v(12),
  vBox13: v(13),
  vBox14: v(14),
  vBox16: v(16),
  // Screens laid out against this gap expect 17, not 18.
  vBox18: v(17),
  vBox20: v(20),
  vBox24: v(24),
  vBox27: v(27),
  vBox32: v(32),
  vBox85: v(85),
  hBox1: hz(1),
  hBox2: hz(2),
  hBox4: hz(4),
  hBox6: hz(6),
  hBox8: hz(8),
  hBox9: hz(9),
  hBox10: hz(10),
  hBox12: hz(12),
  hBox16: hz(16),
  hBox17: hz(17),
  hBox20: hz(20),
} as const;
