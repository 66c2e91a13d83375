/*
 * Checks how the cart's two ways of changing work together. `addToCart` replaces the state and
 * calls the subscribers, while a splice or a length reset edits the current list unannounced. Each
 * test makes its own `CartRepo`, so no lines or watchers carry over.
 */
import { CartModel } from '@/Models/cart_model';
import { CartRepo } from '../cart_repo';

const shirt = () => new CartModel(3, 225, 2, 'Home Shirt', 'https://m.test/s.jpg', 'L', 'M');

describe('CartRepo', () => {
  test('starts empty, and each add makes a new state and tells the watchers', () => {
    const repo = new CartRepo();
    const heard = jest.fn();
    repo.subscribe(heard);
    const first = repo.state;
    expect(first.lines).toEqual([]);
    repo.addToCart(shirt());
    expect(repo.state).not.toBe(first);
    // The add works on a copy, so a state read earlier still shows what it held then.
    expect(first.lines).toHaveLength(0);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('two identical lines stay two', () => {
    const repo = new CartRepo();
    repo.addToCart(shirt());
    repo.addToCart(shirt());
    expect(repo.state.lines).toHaveLength(2);
  });

  test('after a removal in place, which announces nothing, the next add leaves one line', () => {
    const repo = new CartRepo();
    const heard = jest.fn();
    repo.addToCart(shirt());
    repo.subscribe(heard);
    repo.state.lines.splice(0, 1);
    expect(heard).not.toHaveBeenCalled();
    const cap = new CartModel(4, 6500, 1, 'Cap', 'https://m.test/c.jpg', 'M', 'K');
    repo.addToCart(cap);
    // The add starts from the spliced list; a second list kept beside the state would bring the
    // shirt back.
    expect(repo.state.lines).toEqual([cap]);
  });

  test('after the list is emptied in place by an order, the next add leaves one line', () => {
    const repo = new CartRepo();
    repo.addToCart(shirt());
    repo.addToCart(shirt());
    repo.state.lines.length = 0;
    repo.addToCart(shirt());
    expect(repo.state.lines).toHaveLength(1);
  });
});
