import { goBack, openRoute } from '@/core/navigation';
import type { ScreenProps } from '@/core/routes';
import { AccountButton, AccountFrame, LoginFrom } from '@/components/account';

/**
 * The login screen; also the new-ad tab while nobody is logged in. Opened with `comeBack`, a login
 * returns to the screen that asked for it.
 */
export default function MyAccount({ route }: Partial<Pick<ScreenProps<'MyAccount'>, 'route'>>) {
  return (
    <AccountFrame title=" تسجيل دخول ">
      <LoginFrom next={route?.params?.next} onLoggedIn={route?.params?.comeBack === true ? goBack : undefined} />
      <AccountButton label="تسجيل جديد" look="dark" onPress={() => openRoute('NewAccount')} />
    </AccountFrame>
  );
}
