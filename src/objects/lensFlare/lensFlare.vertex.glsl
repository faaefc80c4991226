#include<instancedQuadVertex>
