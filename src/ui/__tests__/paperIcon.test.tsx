/*
 * Checks when `PaperIcon` asks for its font: the request is shared by all icons at module level,
 * so the steps of this single test build on each other and their order matters.
 */
import { render } from '@testing-library/react-native';

import { registerPaperIconFont } from '../fontRegistration';
import PaperIcon from '../paperIcon';

jest.mock('../fontRegistration', () => ({ registerPaperIconFont: jest.fn() }));
const register = jest.mocked(registerPaperIconFont);

const settle = async () => {
  // Ten microtask turns let the mocked registration and its follow-up callbacks finish.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("Paper's icon font", () => {
  it('is requested by the first icon drawn, again only after a failed load', async () => {
    // The first request reports failure by resolving to false, not by rejecting; later ones
    // succeed.
    register.mockResolvedValueOnce(false).mockResolvedValue(true);
    render(<PaperIcon name="close" size={24} direction="ltr" />);
    render(<PaperIcon name="check" size={24} direction="ltr" />);
    await settle();
    expect(register).toHaveBeenCalledTimes(1);

    render(<PaperIcon name="close" size={24} direction="ltr" />);
    await settle();
    expect(register).toHaveBeenCalledTimes(2);

    render(<PaperIcon name="close" size={24} direction="ltr" />);
    await settle();
    expect(register).toHaveBeenCalledTimes(2);
  });
});
