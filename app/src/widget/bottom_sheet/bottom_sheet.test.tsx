/*
 * Checks the two-choice sheet twice: the colour rule directly as a pure function, then the
 * rendered buttons by opening the sheet through the navigator's overlay.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { AppColors } from '../../util/styles';
import { ShowCustomModalBottomSheetView, choiceColors } from './bottom_sheet';

afterEach(cleanup);

describe('which choice reads as current', () => {
  // Row three has both dark: the first equals the current answer, the second contains "更改". In row
  // four "" matches "" and "修改" darkens the second.
  it.each([
    ['长期有效', '设置有效期', '长期有效', AppColors.text, AppColors.secondary],
    ['长期有效', '设置有效期', '设置有效期', AppColors.secondary, AppColors.text],
    ['全部车型适用', '3款车型适用 更改', '全部车型适用', AppColors.text, AppColors.text],
    ['', '修改名称', '', AppColors.text, AppColors.text],
  ])('%s / %s with %s', (first, second, current, a, b) => {
    expect(choiceColors(first, second, current)).toEqual({ first: a, second: b });
  });
});

it('an empty first choice leaves only the second and "取消"', () => {
  resetNavigatorForTests();
  Nav.setup({ routes: [{ name: '/', page: () => <div /> }], initialRoute: '/' });
  render(<NavigatorView />);
  act(() => ShowCustomModalBottomSheetView.show('', '设置有效期', '', undefined, undefined));
  // Comparing the whole list also fixes the order and rules out an empty first button.
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['设置有效期', '取消']);
});
