import { IonIcon } from '@ionic/react';
import agentIcon from '@material-design-icons/svg/filled/support_agent.svg';
import { useEffect, useRef, useState } from 'react';
import { preloadWhenIdle } from '../app/preloadable_screen';
import { ChatScreen } from '../app/route_table';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { ChatPrefetch } from '../services/chat_prefetch';
import { ChatService } from '../services/chat_service';
import './chat_fab.css';

export const UNREAD_POLL_MS = 30_000;

/** The badge's text: the count up to 99, then "99+"; none for 0. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The home screen's support button, with the number of support messages not read yet. */
export function ChatFab() {
  const t = useT();
  const scope = useViewScope();
  const [unread, setUnread] = useState(0);
  const shown = useRef(0);

  const check = async () => {
    const count = await ChatService.unreadCount();
    // An equal answer redraws nothing.
    if (!scope.alive || count === shown.current) return;
    shown.current = count;
    setUnread(count);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the count is asked for once and then every 30 s.
  useEffect(() => {
    void check();
    const timer = setInterval(() => void check(), UNREAD_POLL_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => preloadWhenIdle(ChatScreen), []);

  const open = async () => {
    // The conversation is on its way while the chat's code loads and its page slides in.
    ChatPrefetch.start();
    await Nav.pushForResult<void>(Routes.chat);
    if (scope.alive) void check();
  };

  const badge = unreadBadgeText(unread);
  return (
    <button
      type="button"
      className="ov-chat-fab"
      aria-label={
        badge
          ? t(`Support, ${badge} unread`, `الدعم الفني، ${badge} غير مقروءة`)
          : t('Support', 'الدعم الفني')
      }
      onClick={() => void open()}
    >
      <IonIcon src={agentIcon} aria-hidden="true" />
      {badge && (
        <span
          className={`ov-chat-fab__badge${unread >= 10 ? ' ov-chat-fab__badge--pill' : ''}`}
          data-testid="chat-unread"
          // "99+" reads the same in both languages: in Arabic the plus would otherwise lead.
          dir="ltr"
        >
          {badge}
        </span>
      )}
    </button>
  );
}
