/*
 * Covers wizard steps opened with nothing but an address. The later steps, given no record, must
 * render no form and replace themselves with the terms step, passing on the id of an ad being
 * edited. The terms step then loads that ad and writes either an edit or a new start into its own
 * route parameters, depending on who owns it.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { getAd } from '@/api';
import { replaceTop } from '@/core/navigation';
import { adFixture } from '@/test/adFixture';
import { memberFixture, renderWithProviders } from '@/test/render';

import NewAdCategory from './NewAdCategory';
import NewAdDetail from './NewAdDetail';
import NewAdImages from './NewAdImages';
import NewAdLocation from './NewAdLocation';
import NewAdMap from './NewAdMap';
import NewAdPolicy from './NewAdPolicy';

jest.mock('@/api', () => ({ getAd: jest.fn(), getAllCategories: jest.fn() }));
// Without a factory jest supplies the module's mock, so replaceTop records its calls and nothing
// navigates.
jest.mock('@/core/navigation');
jest.mock('@/platform/maps', () => ({ Map: () => null }));

const session = { token: 'tok', profile: memberFixture({ id: 7 }) };
beforeEach(() => jest.clearAllMocks());

// A step opened by its address (a reload) holds no record in progress: the wizard starts over.
describe('a wizard step opened by its address', () => {
  // The steps take differently typed routes; never as the route type lets one table hold them all.
  type Step = ComponentType<{ route: never }>;
  const steps: [string, Step][] = [
    ['category', NewAdCategory as Step],
    ['city', NewAdLocation as Step],
    ['map pin', NewAdMap as Step],
    ['photos', NewAdImages as Step],
    ['details', NewAdDetail as Step],
  ];

  // The rerender keeps the same component and changes only its parameters, so the redirect is seen
  // to follow the new edit id too.
  it.each(steps)('the %s step goes back to the terms, keeping the ad being edited', (_step, Step) => {
    const route = (params: object) => ({ key: 'k', name: 'x', params }) as never;
    const { rerender } = renderWithProviders(<Step route={route({})} />, { session });
    expect(replaceTop).toHaveBeenLastCalledWith('NewAdPolicy', undefined);
    // No submit button means that the step's form was not drawn around an empty record.
    expect(screen.queryByLabelText('استمرار')).toBeNull();
    rerender(<Step route={route({ edit: 42 })} />);
    expect(replaceTop).toHaveBeenLastCalledWith('NewAdPolicy', { edit: 42 });
  });
});

describe('the terms step of an edit opened by its address', () => {
  // Opens the terms with an id but no data, the one combination that makes the screen look the ad
  // up, and returns the setParams mock for the assertions.
  const open = (setParams = jest.fn()) => {
    renderWithProviders(
      <NewAdPolicy
        route={{ key: 'k', name: 'NewAdPolicy', params: { edit: 42 } }}
        navigation={{ setParams } as never}
      />,
      { session },
    );
    return setParams;
  };

  it("edits the member's own ad", async () => {
    // The owner's id equals the session member's 7, which is what turns the lookup into an edit.
    const ad = adFixture({ user: memberFixture({ id: 7 }) });
    jest.mocked(getAd).mockResolvedValue({ success: true, response: ad });
    const setParams = open();
    await waitFor(() => expect(setParams).toHaveBeenCalledWith({ data: ad, updateAd: true }));
  });

  it("starts a new ad for someone else's", async () => {
    jest.mocked(getAd).mockResolvedValue({ success: true, response: adFixture() });
    const setParams = open();
    await waitFor(() => expect(setParams).toHaveBeenCalledWith({ edit: undefined }));
  });
});
