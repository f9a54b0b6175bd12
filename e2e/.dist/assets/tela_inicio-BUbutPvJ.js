import{j as o}from"./index-BPXMe3lv.js";import{P as i}from"./pagina_provisoria-CSiZkszx.js";function t(){return o.jsx(i,{nome:"Início"})}export{t as TelaInicio};
