import { openRoute } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { AccountButton, AccountFrame, LoginFrom } from '@/components/account';

/** The login screen; also the new-ad tab while nobody is logged in. */
export default function MyAccount({ route }: Partial<Pick<ScreenProps<'MyAccount'>, 'route'>>) {
  return (
    <AccountFrame title=" تسجيل دخول ">
      <LoginFrom next={route?.params?.next} />
      <AccountButton label="تسجيل جديد" look="dark" onPress={() => openRoute('NewAccount')} />
    </AccountFrame>
  );
}
