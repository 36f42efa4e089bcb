// The lead search: the search row (box with the keyword field, "取消") over the leads found, shown
// as the lead list's cards.
import type { ReactElement } from 'react';
import { commonView } from '../../base/common_view';
import { Nav } from '../../framework/navigator';
import { Box } from '../../util/box';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { kvlLoading } from '../../widget/kvl_loading';
import { useFieldText } from '../../widget/kvl_textfield';
import { PagedListView } from '../../widget/refresh';
import { itemView, leadKey } from '../../widget/clue_item/clue_item_view';
import css from './clue_search.module.css';
import { Clue_searchLogic } from './clue_search_logic';

const SEARCH_ICON = 'assets/images/home/ic_search.png';
const CLEAR_ICON = 'assets/images/home/home_delete.png';
const EMPTY = { emptyTitle: '暂无客户线索', emptySubTitle: '当前暂无客户线索信息' } as const;

function textField(c: Clue_searchLogic): ReactElement {
  return <SearchField c={c} />;
}

function SearchField({ c }: { c: Clue_searchLogic }) {
  const [text, setText] = useFieldText(c.textController);
  return (
    <input
      className={css.field}
      style={{ fontSize: sp(13) }}
      type="text"
      inputMode="text"
      enterKeyHint="search"
      aria-label="搜索线索"
      placeholder="请输入关键字"
      autoFocus
      autoComplete="off"
      value={text}
      onCompositionStart={() => c.setComposing(true)}
      onCompositionEnd={() => c.setComposing(false)}
      onChange={(e) => setText(e.target.value)}
    />
  );
}

function Body({ c }: { c: Clue_searchLogic }): ReactElement | null {
  if (c.query === '') return null;
  if (c.isNull) return kvlLoading({ ...EMPTY, isNull: true });
  return <PagedListView list={c.list} renderItem={(lead) => itemView(lead, c)} itemKey={leadKey} empty={EMPTY} />;
}

function Clue_searchBody({ controller: c }: { controller: Clue_searchLogic }): ReactElement {
  return (
    <div data-testid="clue-search" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <div className="kvl-app-bar" style={{ paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}>
        <div style={{ height: h(48), display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              height: h(36),
              marginLeft: w(12),
              padding: `0 ${w(8)} 0 ${w(12)}`,
              borderRadius: r(12),
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
            }}
          >
            <img src={SEARCH_ICON} alt="" draggable={false} style={{ width: w(16), height: w(16), flexShrink: 0 }} />
            {Box.hBox8}
            {textField(c)}
            {Box.hBox8}
            <img
              src={CLEAR_ICON}
              alt="清除"
              role="button"
              aria-label="清除"
              draggable={false}
              onClick={() => c.clearQuery()}
              style={{ width: w(20), height: w(20), flexShrink: 0, cursor: 'pointer' }}
            />
          </div>
          <div
            role="button"
            onClick={() => Nav.back()}
            style={{ ...Styles.setStyleText(sp(15), { fontWeight: 500 }), padding: `0 ${w(16)}`, cursor: 'pointer' }}
          >
            取消
          </div>
        </div>
      </div>
      <div data-testid="clue-search-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(4)} ${w(12)} 0` }}>
        <Body c={c} />
      </div>
    </div>
  );
}

/** "/SearchDownPage". */
const Clue_searchPage = Object.assign(commonView(Clue_searchLogic, Clue_searchBody), { textField });
export default Clue_searchPage;
