// One entry of the store: a rounded white panel 70 high with its three parts side by side (icon,
// amount, action) sharing the width 8 : 12 : 11.
import type { ReactNode } from 'react';
import './store_container.css';

export function StoreContainer({ items }: { items: readonly [ReactNode, ReactNode, ReactNode] }) {
  const [icon, amount, action] = items;
  return (
    <span className="store-container">
      <span className="store-container__part store-container__icon">{icon}</span>
      <span className="store-container__part store-container__amount">{amount}</span>
      <span className="store-container__part store-container__action">{action}</span>
    </span>
  );
}
