import{j as o}from"./index-BPXMe3lv.js";import{P as r}from"./pagina_provisoria-CSiZkszx.js";function a(){return o.jsx(r,{nome:"Relatórios"})}export{a as TelaRelatorios};
