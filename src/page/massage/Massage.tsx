/*
 * Shows the user's messages as cards, with a search over the loaded rows and an action that marks
 * everything read. Gaining focus runs load, which restores the session, fetches the list and
 * stores it twice: whole in all, and filtered in shown, which is what the list draws. Submitting a
 * search only recomputes shown from all, without a request. Tapping a card marks its message read
 * and opens the detail screen that messageKind gives for its type; the dot disappears with the
 * load that follows the return to the tab.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CardList, cardStyles, type CardListProps } from '../../components/CardList';
import { EmptyView } from '../../components/EmptyView';
import { NavigationBar } from '../../components/navigation';
import { PageFrame } from '../../components/PageFrame';
import { SearchBox } from '../../components/SearchBox';
import { colors } from '../../components/styles';
import { Box, Icon, Text, Touchable } from '../../components/widgets';
import { getMessages, markMessageRead, readAllMessages, type Message } from '../../core/api';
import { baseColor } from '../../core/constants';
import { showAlert } from '../../core/platform/systemAlert';
import { useSession } from '../../core/stores';
import { useSend } from '../../core/data';
import type { RootStackParamList, TabParamList } from '../../routes';
import { messageKind } from './messageKinds';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'Massage'>,
  StackScreenProps<RootStackParamList>
>;

/**
 * Searches info only, with a missing info counting as empty, so a row whose heading comes from
 * title is not found by that title. An empty text returns the rows unfiltered.
 */
const matching = (rows: Message[], text: string) =>
  text ? rows.filter((message) => (message.info ?? '').includes(text)) : rows;

/**
 * The messages tab: every focus loads the user's messages afresh, and the text standing in the
 * search field applies to the new rows.
 */
export function Massage({ navigation }: Props) {
  const [all, setAll] = useState<Message[]>([]);
  const [shown, setShown] = useState<Message[]>([]);
  // A ref rather than state: load can read the newest text without being rebuilt, and a keystroke
  // neither redraws the screen nor starts a load.
  const searchText = useRef('');
  const { send: run } = useSend();
  const session = useSession();
  const focused = useRef(false);

  const load = useCallback(async () => {
    // The status is meaningful only after the stored session has been restored, so the check has
    // to follow this await.
    await session.hydrate();
    if (session.status !== 'user') return;
    run(getMessages, (messages) => {
      // An answer that arrives after the user left the tab belongs to a list no longer shown.
      if (!focused.current || !messages) return;
      setAll(messages);
      setShown(matching(messages, searchText.current));
    });
  }, [run, session]);

  // The inner useCallback is required: a new function on each render would run the effect again,
  // and as each load sets state, loading would never end.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load();
      return () => {
        // Runs on blur and makes load discard an answer that is still under way.
        focused.current = false;
      };
    }, [load]),
  );

  const confirmReadAll = () =>
    showAlert('提示', '确定全部已读？', [
      {
        text: '确定',
        // Loading waits for the marking to succeed; started side by side, the list could be
        // answered with rows that are still unread.
        onPress: () => {
          readAllMessages().then(
            () => load(),
            () => undefined, // reported by the HTTP client; the list stays as it is
          );
        },
      },
      { text: '取消', style: 'cancel' },
    ]);

  // Filters from all, not from shown, so that a second search can bring back rows the first one
  // hid.
  const search = (text: string) => setShown(matching(all, text));

  // Must keep its identity between renders, because sameCard compares onOpen and a new function
  // would redraw every card.
  const open = useCallback(
    (message: Message) => {
      // Nobody waits for the marking: the list shows it after the next load.
      markMessageRead(message.id).catch(() => undefined);
      // A type without a kind, such as 8, is still marked read but opens nothing.
      const kind = messageKind(message.type);
      if (kind) navigation.navigate(kind.route, { baseInfo: message });
    },
    [navigation],
  );

  const renderItem: CardListProps<Message>['renderItem'] = useCallback(
    ({ item }) => <MessageCard message={item} onOpen={open} />,
    [open],
  );

  return (
    <PageFrame style={styles.frame}>
      <NavigationBar
        title="消息"
        noBack
        rightText="清除未读"
        rightColor="#fff"
        onPush={confirmReadAll}
      />
      <SearchBox
        onSubmit={search}
        onChangeText={(text) => {
          // Leaves shown alone: the typed text takes effect on submit or with the next load.
          searchText.current = text;
        }}
      />
      <CardList data={shown} renderItem={renderItem} ListEmptyComponent={EmptyView} />
    </PageFrame>
  );
}

type CardProps = { message: Message; onOpen: (message: Message) => void };

/**
 * Has to name each message field that MessageCard draws. A field drawn but not listed would keep
 * its old value on screen after a reload.
 */
const shownFields = ['type', 'isRead', 'info', 'title', 'orderNumber', 'addDate'] as const;

/** A reload hands new records; a card redraws only when what it shows has changed. */
function sameCard(before: CardProps, after: CardProps): boolean {
  return (
    before.onOpen === after.onOpen &&
    shownFields.every((field) => before.message[field] === after.message[field])
  );
}

/**
 * The heading falls back to title when info is empty as well as when it is missing. Number lets an
 * isRead of '0' count as unread just like 0.
 */
const MessageCard = memo(function MessageCard({ message, onOpen }: CardProps) {
  const kind = messageKind(message.type);
  const heading = message.info || message.title || '';
  const unread = Number(message.isRead) === 0;
  return (
    <Touchable style={cardStyles.card} onPress={() => onOpen(message)}>
      <Box style={styles.top}>
        <Box style={styles.headingBlock}>
          <Text numberOfLines={1} size={15} color={colors.mainTextColor} bold="500">
            {heading}
          </Text>
          {unread ? <Box style={styles.dot} accessibilityLabel="未读" /> : null}
        </Box>
        {kind ? (
          <Box style={styles.badge}>
            <Icon source={kind.icon} width={16} height={16} />
            <Text size={12} color={colors.mainTextColor} style={styles.badgeText}>
              {kind.label}
            </Text>
          </Box>
        ) : null}
      </Box>
      {message.orderNumber ? (
        <Text numberOfLines={1} size={13} color={colors.grey} style={styles.number}>
          {message.orderNumber}
        </Text>
      ) : null}
      <Text size={12} color="#BBBBBB" style={styles.date}>
        {message.addDate ?? ''}
      </Text>
    </Touchable>
  );
}, sameCard);

/**
 * The dot and the date are positioned absolutely, inside the heading block and the card, so
 * neither moves the other content when it is present or empty.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: baseColor },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  headingBlock: { flex: 1, marginRight: 10, paddingRight: 8 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#FF3B30',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: '#F3F6F5',
  },
  badgeText: { marginLeft: 4 },
  number: { marginTop: 6 },
  date: { position: 'absolute', right: 12, bottom: 10 },
});
