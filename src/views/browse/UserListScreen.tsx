import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from '../../common/components/primaryButton';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { logBackgroundFailure } from '../../common/util/log';
import { useRowList } from '../../common/util/useRowList';
import type {
  ObservableList,
  PagingPiece,
  ScrollPositionHolder,
  UserListElement,
} from '../../services/api/rowLists';
import { LoadingView } from '../loading/LoadingView';
import { BrowseItems } from './BrowseItems';
import { useBottomInset } from '../../common/layout/bottomSpace';

const PagingRow = memo(function PagingRow({
  pieces,
  afterTap,
}: {
  pieces: PagingPiece[];
  afterTap: () => void;
}) {
  const W = new ResponsiveLayout().getWidthOfScreen();
  return (
    <View style={styles.paging} accessibilityLabel="paging row">
      {pieces.map((piece, i) =>
        piece.kind === 'button' ? (
          <PrimaryButton
            key={i}
            label={piece.label}
            width={piece.widthFraction * W}
            onTap={() => void piece.onTap().then(afterTap)}
          />
        ) : (
          <View key={i} style={{ width: piece.widthFraction * W }} />
        ),
      )}
    </View>
  );
});

function ListElement({
  element,
  afterPageTap,
}: {
  element: UserListElement;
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
      return <PagingRow pieces={element.pieces} afterTap={afterPageTap} />;
    case 'text':
      return <Text style={styles.text}>{element.text}</Text>;
  }
}

function elementKey(element: UserListElement, index: number): string {
  return element.kind === 'user' ? `${index}:${element.item.id}` : `${index}:${element.kind}`;
}

/** The column of a shared row list in a scroll view that the list's page buttons move. */
function ListBody({
  list,
  holder,
}: {
  list: ObservableList<UserListElement>;
  holder: ScrollPositionHolder;
}) {
  const elements = useRowList(list);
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
  const scrollView = useRef<ScrollView>(null);
  const bottomInset = useBottomInset();
  useEffect(
    () => holder.bind((y) => scrollView.current?.scrollTo({ y, animated: false })),
    [holder],
  );
  return (
    <ScrollView
      ref={scrollView}
      style={styles.body}
      // The list ends above the navigation bar.
      contentContainerStyle={{ paddingBottom: bottomInset }}
    >
      {elements.map((element, i) => (
        <ListElement key={elementKey(element, i)} element={element} afterPageTap={afterPageTap} />
      ))}
    </ScrollView>
  );
}

interface Props {
  title: string;
  list: ObservableList<UserListElement>;
  holder: ScrollPositionHolder;
  /** Loads the first page into `list`; absent, the screen keeps showing the loading view. */
  loadFirstPage?: () => Promise<unknown>;
}

/**
 * The browse, search and friends screens: the loading view until the first page has been
 * asked for and answered (it stays when the load fails), then the shared list.
 */
export function UserListScreen({ title, list, holder, loadFirstPage }: Props) {
  const [isLoading, setIsLoading] = useState(true);
  const load = useRef(loadFirstPage);
  useEffect(() => {
    let shown = true;
    load.current?.().then(
      () => {
        if (shown) setIsLoading(false);
      },
      // The loading view stays; the user can only go back.
      (error: unknown) => logBackgroundFailure('loading a list', error),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <View style={styles.page}>
      <RetroAppBar title={title} />
      {isLoading ? <LoadingView /> : <ListBody list={list} holder={holder} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  paging: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  text: { textAlign: 'center', fontSize: 16 },
});
