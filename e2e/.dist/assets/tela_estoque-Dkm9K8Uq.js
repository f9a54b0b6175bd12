import{j as o}from"./index-BPXMe3lv.js";import{P as r}from"./pagina_provisoria-CSiZkszx.js";function e(){return o.jsx(r,{nome:"Estoque"})}export{e as TelaEstoque};
