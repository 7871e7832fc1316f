import { openRoute } from '@/app/navigation';
import { AccountButton, AccountFrame, LoginFrom } from '@/components/account';

/** The login screen; also the new-ad tab while nobody is logged in. */
export default function MyAccount() {
  return (
    <AccountFrame title=" تسجيل دخول ">
      <LoginFrom />
      <AccountButton label="تسجيل جديد" look="dark" onPress={() => openRoute('NewAccount')} />
    </AccountFrame>
  );
}
