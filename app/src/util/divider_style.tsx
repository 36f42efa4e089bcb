// Hair-line dividers in the pale grey of the page backgrounds.
import { h, w } from './screen';
import { AppColors } from './styles';

const line = (indent: string | 0) => (
  <div role="separator" style={{ height: h(0.5), flexShrink: 0, marginLeft: indent, marginRight: indent, backgroundColor: AppColors.paleGrey }} />
);

export const DividerStyle = {
  divider1Half: line(0),
  divider1HalfPadding: line(w(12)),
} as const;
