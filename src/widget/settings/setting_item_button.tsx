// A tile of the settings screen: a white 130 by 130 tile with its picture above its title.
import './setting_item_button.css';

export interface SettingItemButtonProps {
  onTap: () => void;
  title: string;
  /** File name of the picture inside "assets/". */
  iconName: string;
}

export function SettingItemButton({ onTap, title, iconName }: SettingItemButtonProps) {
  return (
    <button type="button" className="setting-item-button" onClick={onTap}>
      <img className="setting-item-button__icon" src={`assets/${iconName}`} alt="" />
      <span className="setting-item-button__title">{title}</span>
    </button>
  );
}
