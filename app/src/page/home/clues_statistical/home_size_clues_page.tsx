// "数据看板": the chips under the title, then one card per period with its count per lead source.
import { useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import { commonView } from '../../../base/common_view';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { appBarKvl } from '../../../widget/app_bar';
import { kvlLoading } from '../../../widget/kvl_loading';
import type { RecentRoot } from './home_size_bean';
import { Home_Size_cluesLogic } from './home_size_clues_logic';
import { failureText } from '../../../net/failure_text';
import { rowKey } from '../../../base/row_key';

/**
 * Null prints as nothing, while a count of zero still prints "0".
 */
const text = (v: number | null) => (v === null ? '' : String(v));

/** A card's head line: its title with the period's total. */
export function headView(title: string): ReactElement {
  return <div style={Styles.setStyleText(sp(14), { fontWeight: 500 })}>{title}</div>;
}

/**
 * A chip's index is also its card's index, so the titles must keep the order of the cards. The
 * chips are drawn while the board is loading or has failed too; a tap then has no card tops to go
 * to and just changes the choice.
 */
function chips(c: Home_Size_cluesLogic): ReactElement {
  return (
    <div
      role="tablist"
      data-testid="period-chips"
      style={{ height: 40, display: 'flex', alignItems: 'flex-start', padding: `0 ${w(12)}`, gap: w(8), boxSizing: 'border-box' }}
    >
      {c.titles.map((title, i) => {
        const chosen = i === c.selected;
        return (
          <span
            key={title}
            role="tab"
            aria-selected={chosen}
            onClick={() => c.position(i)}
            style={{
              height: h(28),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(12)}`,
              borderRadius: r(6),
              background: chosen ? AppColors.brand : '#FFFFFF',
              color: chosen ? AppColors.text : AppColors.hint,
              fontSize: sp(13),
              fontWeight: 500,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {title}
          </span>
        );
      })}
    </div>
  );
}

/**
 * The vertical margins of neighbouring cards collapse, so the gap between two is h(5), not twice
 * that. The first card has no top margin and the last leaves 20px under it.
 */
function Card({ card, last, first, cardRef }: { card: RecentRoot; first: boolean; last: boolean; cardRef: (el: HTMLDivElement | null) => void }) {
  return (
    <div
      ref={cardRef}
      data-testid="period-card"
      style={{
        margin: `${first ? 0 : h(5)} ${w(12)} ${last ? '20px' : h(5)}`,
        padding: `${h(12)} ${w(12)}`,
        background: '#FFFFFF',
        borderRadius: r(10),
      }}
    >
      {headView(`${card.title}${text(card.allNum)}`)}
      <div style={{ height: h(12) }} />
      <div style={{ height: h(1), background: AppColors.paleGrey }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: h(12), paddingTop: h(12) }}>
        {card.list.map((cell) => (
          <div key={rowKey(cell)} data-testid="source-cell" style={{ width: w(114), display: 'flex', flexDirection: 'column' }}>
            <span style={Styles.setStyleText(sp(20), { fontWeight: 600, fontFamily: 'SemiBold', height: 1.3 })}>{text(cell.num)}</span>
            <span style={Styles.setStyleText(sp(12), { color: AppColors.hint })}>{cell.text ?? ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Closes the loop between chips and cards: each render reports the cards' tops to the controller,
 * and each scroll event makes it compare them with the offset and choose a chip.
 */
function Board({ c }: { c: Home_Size_cluesLogic }) {
  const refs = useRef<Array<HTMLDivElement | null>>([]);
  // Kept stable on purpose: React calls a ref function that changed with null and then with the
  // element again, which would detach and reattach the scroll controller at every render.
  const attach = useCallback((el: HTMLDivElement | null) => c.scrollController.attach(el), [c]);
  // Measured after every render, so the chips follow the cards whatever the screen's size.
  useLayoutEffect(() => {
    // The array keeps its old length if there are ever fewer cards, so entries past the current
    // count are cut off. The cards' refs are already filled in here, as React sets them before
    // this effect runs.
    const els = refs.current.slice(0, c.cards.length);
    const first = els[0];
    // Offsets of 12, 242 and 482 become 0, 230 and 470, so the first card's chip scrolls to the
    // very top. Without cards the list is empty. `setCardTops` stores the tops without an update;
    // one there would render and measure again without end.
    c.setCardTops(first ? els.map((el) => (el ? el.offsetTop - first.offsetTop : 0)) : []);
  });
  // `position: relative` makes the board the element that the cards' `offsetTop` is counted from.
  return (
    <div ref={attach} data-testid="board" onScroll={() => c.scrollController.notify()} style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      {c.cards.map((card, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the board's cards, fixed in number and order.
        <Card key={i} card={card} first={i === 0} last={i === c.cards.length - 1} cardRef={(el) => (refs.current[i] = el)} />
      ))}
    </div>
  );
}

/**
 * The board replaces the loading or error view once `data` is set, so an error shows just while
 * there is none. `minHeight: 0` lets the lower part shrink below its content; without it the cards
 * would stretch the column instead of scrolling inside the board.
 */
function Body({ controller: c }: { controller: Home_Size_cluesLogic }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {appBarKvl(chips(c), '数据看板')}
      <div style={{ flex: 1, minHeight: 0 }}>
        {c.data === null ? kvlLoading({ error: c.error === undefined ? undefined : failureText(c.error), errorCallback: () => c.retry() }) : <Board c={c} />}
      </div>
    </div>
  );
}

const Home_Size_cluesPage = commonView(Home_Size_cluesLogic, Body);
export default Home_Size_cluesPage;
