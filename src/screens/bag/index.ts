// The bag screens and cells, registered by name for prefabs and the scene manager.
import './BagCells';
import './BagView';
import './ItemSellView';
