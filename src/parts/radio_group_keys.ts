/*
 * On Android the system moves the focus among the radios and TalkBack chooses with its own gesture,
 * from the roles and checked states the radios carry; the group needs no key handling of its own.
 */

/**
 * Given the group's choices in order, the checked one and how a choice is made, answers the props
 * that each choice's radio takes for the keyboard.
 */
export type RadioGroupKeys = <T>(
  values: readonly T[],
  checked: T,
  choose: (value: T) => void,
) => (value: T) => object;

export const useRadioGroupKeys: RadioGroupKeys = () => () => ({});
