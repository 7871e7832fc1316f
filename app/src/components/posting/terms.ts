/** The terms the member accepts before posting, shown on the wizard's first step. */
export const TERMS_TEXT =
  'اقر و اتعهد باني قرات شروط استخدام نطبيق منزلو و اوافق عليها. و اي إخلال بهذه الشروط والاحكام من قبلكم أو مستخدمي حسابكم أو في ما يتعلق بإستخدام التطبيق سيتم تطبيق القواعد المقرره من قبل اداره التطبيق.';
