/*
 * Draws the profile tab from ProfileBloc's state and turns taps into routes, dialogs or bloc
 * events. Mounting starts a session read and a profile read; both are repeated when the pager
 * brings the tab back into view, and a read that failed on the way is repeated once the connection
 * returns. Results come back through the bloc: the user model redraws the page, while status
 * changes reach listeners that show a toast or leave for the sign-in page. The deletion is shared
 * between two components: the dialog starts it and reports failures, and the page reacts to its
 * success, so closing the dialog does not lose the outcome.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { BlocStatus } from '@/config/enums/bloc_status';
import type { NavigatorController } from '@/config/navigations/navigator';
import { useNavigator } from '@/config/navigations/navigator_context';
import { firstToReport } from '@/config/notifications/report_once';
import { ShowToast } from '@/config/notifications/show_toast';
import type { PageController } from '@/config/widgets/page_controller';
import { EmptyShimmerWidget } from '@/config/widgets/shimmer_widget';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { failedOnTheWay, useLoadAgainWhenBack } from '@/core/network/load_again_when_back';
import { tr } from '@/core/i18n/i18n';
import { HelperFunctions } from '@/core/utils/helper_functions';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { LogOutEvent } from '@/features/auth/presentation/bloc/auth_event';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { ChooseLanguageBottomSheet } from '@/features/main/presentation/widgets/choose_language_bottom_sheet';
import { UserModel } from '../../data/models/user_model';
import { MainBloc } from '../bloc/main_bloc';
import { EmitLanguageEvent } from '../bloc/main_event';
import { ProfileBloc } from '../bloc/profile_bloc';
import { DeleteAccauntEvent, GetProfileInfoEvent, GetUserRemoteInfoEvent } from '../bloc/profile_event';
import { CustomDialogWidget } from '../widgets/custom_dialog_widget';
import { ProfileItem } from '../widgets/profile_item';
import { useDialogFocus } from '@/config/navigations/dialog_focus';
import styles from './profile_page.module.css';

export interface ProfilePageProps {
  /** The enclosing workspace's pager; the back arrow moves it to its first page. */
  pageController: PageController;
}

/**
 * A user with no role_id never equals this, so the placeholder shown before the first fetch gets
 * no driver row either.
 */
const DRIVER_ROLE = 2;

/** Leaves the signed-in pages for the sign-in page; nothing of the workspace stays below it. */
function toAuthPage(nav: NavigatorController): void {
  // With '/mainPage' at the bottom of the stack there is no '/' entry to stop at, so dialogs and
  // the workspace go too and '/authPage' remains alone.
  void nav.pushNamedAndRemoveUntil('/authPage', '/');
}

/** The profile tab: who is signed in, and the menu of profile pages, language, sign-out and deletion. */
export function ProfilePage({ pageController }: ProfilePageProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(ProfileBloc);
  const authBloc = useBloc(AuthBloc);
  const mainBloc = useBloc(MainBloc);
  // Unset until a profile has arrived; the placeholder further down stands in for it.
  const userModel = useBlocState(bloc, (s) => s.userModel);
  // Back online, whichever of the two reads failed is read again.
  const infoStatus = useBlocState(bloc, (s) => s.getProfileInfoStatus);
  const remoteStatus = useBlocState(bloc, (s) => s.getRemoteUserInfoStatus);
  useLoadAgainWhenBack(failedOnTheWay(infoStatus), () => void bloc.add(new GetProfileInfoEvent()));
  useLoadAgainWhenBack(failedOnTheWay(remoteStatus), () => void bloc.add(new GetUserRemoteInfoEvent()));
  // Affects only the picture. During a refetch the name and phone already known stay on screen
  // while the photo area shimmers.
  const loading = useBlocState(bloc, (s) => s.getRemoteUserInfoStatus === BlocStatus.inProgress);

  // Listeners first, so they see the statuses of the fetches started below.
  useBlocListener(
    bloc,
    (s) => s.getProfileInfoStatus,
    (status, s) => {
      // The status is tested first, so firstToReport is asked only when there is a missing session
      // to report.
      if (status === BlocStatus.notFound && firstToReport(s, 'session'))
        ShowToast.showErrorToast(s.message ?? '');
    },
  );
  useBlocListener(
    bloc,
    (s) => s.getRemoteUserInfoStatus,
    (status, s) => {
      // A lost connection gets a fixed translated text. A failed read shows the message kept in
      // the state, for example '500: boom'. Both use the key 'remote', since they are two outcomes
      // of the same read.
      if (status === BlocStatus.connectionFailed && firstToReport(s, 'remote'))
        ShowToast.showErrorToast(tr('connection_failure'));
      else if (status === BlocStatus.failed && firstToReport(s, 'remote'))
        ShowToast.showErrorToast(s.message ?? '');
    },
  );
  // The account is gone: leave, even when the dialog was closed while the deletion ran.
  useBlocListener(
    bloc,
    (s) => s.deleteProfileStatus,
    (status, s) => {
      // Only success is handled here; DeleteAccountDialog reports the failures while it is open.
      if (status === BlocStatus.completed && firstToReport(s, 'deleted')) toAuthPage(nav);
    },
  );

  // Fetched afresh whenever the tab is shown: when it is built, and when the pager comes back to it (the
  // workspace keeps its tabs built; the one shown is the one that is not inert).
  const root = useRef<HTMLElement>(null);
  // Runs again only for another bloc or pager, which then means a new subscription and a new
  // fetch. Ordinary redraws, such as a changed user, do not restart it.
  useEffect(() => {
    // Neither read waits for the other. The session event is added first, and the tests expect the
    // two repository calls in that order.
    const fetch = () => {
      void bloc.add(new GetProfileInfoEvent());
      void bloc.add(new GetUserRemoteInfoEvent());
    };
    fetch();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The ref is already set when effects run. The closest call looks at the element itself and
    // its ancestors, so an inert wrapper at a higher level counts as hidden. A tab built while
    // hidden starts as false and fetches again when first shown.
    let shown = !!root.current && !root.current.closest('[inert]');
    const unsubscribe = pageController.subscribe(() => {
      // Several pager notifications in quick succession leave one check, made on the final page.
      clearTimeout(timer);
      // After the workspace has redrawn its tabs.
      timer = setTimeout(() => {
        // Read from the DOM inside the timer, because at the moment of the notification the inert
        // attribute may still be that of the previous page.
        const visible = !!root.current && !root.current.closest('[inert]');
        // Fetches only on the step from hidden to visible. Going 2, 0, 1, 2 with this tab at 2
        // gives visible false, false, true, so there is one fetch, at the end.
        if (visible && !shown) fetch();
        shown = visible;
      }, 0);
    });
    return () => {
      // Both parts are needed: unsubscribing stops new checks, and clearing the timer drops one
      // that is already queued.
      unsubscribe();
      clearTimeout(timer);
    };
  }, [bloc, pageController]);

  // Built anew on each render, so the placeholder words follow the language. It has no role and no
  // image, which leads to the shorter menu and the default picture.
  const shown = userModel ?? new UserModel({ fullname: t('unknown'), phone: t('unknown') });

  const signOut = () =>
    void nav.showDialog(() => (
      <CustomDialogWidget
        onCancel={() => nav.pop()}
        onConfirm={() => {
          // Not awaited: the sign-in page opens at once.
          void authBloc.add(new LogOutEvent());
          // Comes after the event is added, so the sign-out has been started before this page is
          // removed.
          toAuthPage(nav);
        }}
      />
    ));

  // The array order is the order on screen. The keys are fixed words, not titles, so a language
  // change updates the rows in place instead of rebuilding them.
  const rows = [
    {
      key: 'edit',
      icon: 'assets/icons/key_colored.svg',
      title: t('edit_personal_data'),
      // Passes the model as displayed, so an editor opened before the fetch has finished receives
      // the placeholder instead of nothing.
      onTap: () => void nav.pushNamed('/editMyProfilePage', { model: shown }),
    },
    {
      key: 'help',
      icon: 'assets/icons/message_colored.svg',
      title: t('help_center'),
      onTap: () => void nav.pushNamed('/helpMessagesPage'),
    },
    {
      key: 'language',
      icon: 'assets/icons/change_language.svg',
      title: t('change_language'),
      // The choice is reported to MainBloc as well, because this page redraws through
      // useTranslation but listeners of that bloc need an event.
      onTap: () =>
        void nav.showModalBottomSheet(() => (
          <LanguageSheet onChanged={() => void mainBloc.add(new EmitLanguageEvent())} />
        )),
    },
    {
      key: 'password',
      icon: 'assets/icons/refresh_password.svg',
      title: t('change_password'),
      onTap: () => void nav.pushNamed('/forgotPasswordPage', { phone: shown.phone }),
    },
    ...(shown.role_id === DRIVER_ROLE
      ? [
          {
            key: 'saved',
            icon: 'assets/icons/refresh_password.svg',
            title: t('saved_messages'),
            onTap: () => void nav.pushNamed('/savedMessagesPage'),
          },
        ]
      : []),
    { key: 'logout', icon: 'assets/icons/notification_colored.svg', title: t('log_out'), onTap: signOut },
    {
      key: 'delete',
      icon: 'assets/icons/delete_user.svg',
      title: t('delete_accaunt'),
      // The dialog takes no handlers from here; it follows the deletion's status through the bloc
      // itself.
      onTap: () => void nav.showDialog(() => <DeleteAccountDialog />),
    },
  ];

  // An empty name or phone is shown as "unknown" too, since the fallback tests for emptiness and
  // not only for a missing value. The last row is found by position, which works for both lengths
  // of the menu.
  return (
    <main ref={root} className={styles.page}>
      <CustomAppBar title={t('profile')} onBack={() => pageController.jumpToPage(0)} />
      <div className={styles.content}>
        <div className={styles.photo}>
          {loading ? (
            <EmptyShimmerWidget height={110} />
          ) : (
            HelperFunctions.networkImage(shown.image, { defImage: 'assets/images/def_person.jpg' })
          )}
        </div>
        <p className={styles.name} style={textStyle('body22w6')}>
          {shown.fullname || t('unknown')}
        </p>
        <p className={styles.phone} style={textStyle('body16w4', AppColors.greyText)}>
          <img className={styles.callIcon} src={assetUrl('assets/icons/call.svg')} alt="" />
          <span>{shown.phone || t('unknown')}</span>
        </p>
        <ul className={styles.menu}>
          {rows.map((r, i) => (
            <ProfileItem
              key={r.key}
              icon={r.icon}
              title={r.title}
              onTap={r.onTap}
              isLast={i === rows.length - 1}
            />
          ))}
        </ul>
      </div>
    </main>
  );
}

/** The deletion's confirmation; busy while the deletion runs, and stays open when it fails. */
function DeleteAccountDialog() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(ProfileBloc);
  // Taken from the bloc, not from local state, so a dialog closed and reopened during a deletion
  // is busy again.
  const busy = useBlocState(bloc, (s) => s.deleteProfileStatus === BlocStatus.inProgress);
  // Success is left out on purpose of the flow: ProfilePage listens for it and removes this dialog
  // along with the rest of the stack.
  useBlocListener(
    bloc,
    (s) => s.deleteProfileStatus,
    (status) => {
      if (status === BlocStatus.failed) ShowToast.showErrorToast(t('Error'));
      else if (status === BlocStatus.connectionFailed) ShowToast.showErrorToast(t('connection_failure'));
    },
  );
  // Confirming only adds the event. Nothing here closes the dialog afterwards, so a failure leaves
  // it open with "yes" ready for another try, and "no" can close it even while busy.
  return (
    <CustomDialogWidget
      title={t('sure_delete_accaunt')}
      text={t('personla_data_delete')}
      busy={busy}
      onCancel={() => nav.pop()}
      onConfirm={() => void bloc.add(new DeleteAccauntEvent())}
    />
  );
}

/** The language sheet, keeping the keyboard inside it; it stays open after a choice. */
function LanguageSheet({ onChanged }: { onChanged: () => void }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  // Focus starts on the radio of the language in use. The label is translated on each render, so
  // the sheet's accessible name changes along with the choice made in it.
  useDialogFocus(ref, {
    onEscape: () => nav.pop(),
    label: t('change_language'),
    initialFocus: '[aria-checked="true"]',
  });
  return (
    <div ref={ref} className={styles.languageSheet}>
      <ChooseLanguageBottomSheet onLanguageChanged={onChanged} />
    </div>
  );
}
