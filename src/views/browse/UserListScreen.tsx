import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { PrimaryButton } from '../../common/components/primaryButton';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { useDesignRowLayout, useListWindowProps } from '../../common/util/hooks/listWindow';
import type {
  ObservableList,
  PagingPiece,
  ScrollPositionHolder,
  UserListElement,
} from '../../services/api/rowLists';
import { useUserList, useUserListElements, type UserListSource } from '../../state/userLists';
import { LoadingView } from '../loading/LoadingView';
import { BrowseItems, BROWSE_ROW_HEIGHT } from './BrowseItems';
import { useBottomInset } from '../../common/layout/bottomSpace';

const PagingRow = memo(function PagingRow({
  pieces,
  beforeTap,
  afterTap,
}: {
  pieces: PagingPiece[];
  beforeTap: () => void;
  afterTap: () => void;
}) {
  const W = new ResponsiveLayout().getWidthOfScreen();
  return (
    <View style={styles.paging} role="group" accessibilityLabel="paging row">
      {pieces.map((piece, i) =>
        piece.kind === 'button' ? (
          <PrimaryButton
            key={i}
            label={piece.label}
            width={piece.widthFraction * W}
            onTap={() => {
              beforeTap();
              void piece.onTap().then(afterTap);
            }}
          />
        ) : (
          <View key={i} style={{ width: piece.widthFraction * W }} />
        ),
      )}
    </View>
  );
});

/** An element below the rows: a gap, the paging row or a text. */
function FooterElement({
  element,
  beforePageTap,
  afterPageTap,
}: {
  element: UserListElement;
  beforePageTap: () => void;
  afterPageTap: () => void;
}): ReactNode {
  switch (element.kind) {
    case 'user':
      return <BrowseItems item={element.item} />;
    case 'gap':
      return (
        <View
          style={{ height: element.heightFraction * new ResponsiveLayout().getHeightOfScreen() }}
        />
      );
    case 'paging':
      return (
        <PagingRow pieces={element.pieces} beforeTap={beforePageTap} afterTap={afterPageTap} />
      );
    case 'text':
      return <Text style={styles.text}>{element.text}</Text>;
  }
}

type UserRow = Extract<UserListElement, { kind: 'user' }>;

interface Split {
  rows: UserRow[];
  footer: UserListElement[];
}

/**
 * The user rows at the top of a list, drawn by the virtualized list, and what follows
 * them (gaps, the paging row, a text), drawn below it as they are.
 */
function split(elements: readonly UserListElement[]): Split {
  let end = 0;
  while (end < elements.length && elements[end].kind === 'user') end++;
  return { rows: elements.slice(0, end) as UserRow[], footer: elements.slice(end) };
}

/**
 * A row's key: its place on the page and its user's id, unique even when an answer repeats
 * a user, and the same when the page is read again. Another page gets a new list view.
 */
const keyOf = (row: UserRow, index: number) => `${index}:${row.item.id}`;

/**
 * Which list view draws the elements. Another page is drawn in a new view, from its top:
 * the old view would first draw the new rows where it was scrolled to (at the paging row,
 * its bottom), then move to the top and draw other rows there. So the first content that
 * follows a page button's tap gets a new view; any other change is drawn in the same one.
 * The answer is the same for the same elements, however often it is asked.
 */
class PageViews {
  private tappedAt: readonly UserListElement[] | null = null;
  private seen: readonly UserListElement[] | null = null;
  private view = 0;

  /** A page button was tapped while `shown` was drawn. */
  tapped(shown: readonly UserListElement[]): void {
    this.tappedAt = shown;
  }

  viewFor(elements: readonly UserListElement[]): number {
    if (elements !== this.seen) {
      if (this.tappedAt !== null && elements !== this.tappedAt) {
        this.view += 1;
        this.tappedAt = null;
      }
      this.seen = elements;
    }
    return this.view;
  }
}

const renderRow: ListRenderItem<UserRow> = ({ item }) => <BrowseItems item={item.item} />;

/**
 * A shared row list in a virtualized list that the list's page buttons move: only the
 * rows on and near the screen are mounted, whatever the page's length.
 */
function ListBody({
  list,
  holder,
}: {
  list: ObservableList<UserListElement>;
  holder: ScrollPositionHolder;
}) {
  const elements = useUserListElements(list);
  const shown = useRef(elements);
  useEffect(() => {
    shown.current = elements;
  }, [elements]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A page button empties the list without telling its listeners; when the other page
  // could not be loaded nothing tells them afterwards either, so the emptied list is
  // drawn here.
  const afterPageTap = useCallback(() => {
    if (list.get() !== shown.current) redraw();
  }, [list]);
  const [views] = useState(() => new PageViews());
  const beforePageTap = useCallback(() => views.tapped(shown.current), [views]);
  const pageView = views.viewFor(elements);
  const { rows, footer } = useMemo(() => split(elements), [elements]);
  const flatList = useRef<FlatList<UserRow>>(null);
  const bottomInset = useBottomInset();
  useEffect(
    () => holder.bind((y) => flatList.current?.scrollToOffset({ offset: y, animated: false })),
    [holder],
  );
  const H = new ResponsiveLayout().getHeightOfScreen();
  const windowProps = useListWindowProps(BROWSE_ROW_HEIGHT * H);
  const getItemLayout = useDesignRowLayout(BROWSE_ROW_HEIGHT * H);
  const footerView = useMemo(
    () => (
      <>
        {footer.map((element, i) => (
          <FooterElement
            key={`${i}:${element.kind}`}
            element={element}
            beforePageTap={beforePageTap}
            afterPageTap={afterPageTap}
          />
        ))}
      </>
    ),
    [footer, beforePageTap, afterPageTap],
  );
  return (
    <FlatList
      key={pageView}
      ref={flatList}
      testID="user list"
      style={styles.body}
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      // The list ends above the navigation bar.
      contentContainerStyle={{ paddingBottom: bottomInset }}
      {...windowProps}
      ListFooterComponent={footerView}
    />
  );
}

interface Props {
  title: string;
  /** The list shown, and what its first page asks for. */
  source: UserListSource;
}

/**
 * The browse, search and friends screens: the loading view until the first page has been
 * asked for and answered (it stays when the load fails), then the shared list.
 */
export function UserListScreen({ title, source }: Props) {
  const { status, list, holder } = useUserList(source);
  return (
    <View style={styles.page}>
      <RetroAppBar title={title} />
      {status === 'loading' ? <LoadingView /> : <ListBody list={list} holder={holder} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  paging: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  text: { textAlign: 'center', fontSize: 16 },
});
